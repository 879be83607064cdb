import { platform } from '../platform';
import { handleAppLink } from '../session/signIn';

let cancelCurrent: (() => void) | null = null;

/** Later links and the link that started the app all go to the sign-in link handler. */
export function subscribeAppLinks(handle: (link: string) => unknown = handleAppLink): void {
  cancelCurrent?.();
  const links = platform().links;
  const run = (link: string) => void Promise.resolve(handle(link)).catch(() => {});
  cancelCurrent = links.subscribe(run);
  void links.initialLink().then(
    (link) => {
      if (link !== null) run(link);
    },
    () => {},
  );
}
