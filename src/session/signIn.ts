import { platform, secureKeys } from '../platform';
import { appStatus, notice, showNotice } from '../ui';
import { exchangeCode, isJsonObject, signInPageUrl } from './backend';
import { generateOAuthState } from './oauthState';
import { replyUser, saveUserSession } from './session';

export const APP_LINK_SCHEME = 'ferlintavro';

const showRed = (text: string): void => {
  showNotice(notice(text, 'red', 4000));
};

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What the sign-in action may touch of its screen. */
export interface SignInScreenHandle {
  setLoading(loading: boolean): void;
  stillShown(): boolean;
}

/** Stores a fresh state and opens the backend's sign-in page in the browser. */
export async function signInWithBrowser(screen: SignInScreenHandle): Promise<void> {
  screen.setLoading(true);
  try {
    const state = generateOAuthState();
    await platform().secureStore.write(secureKeys.oauthState, state);
    const opened = await platform().launcher.launch(signInPageUrl(state), 'external');
    if (!opened && screen.stillShown()) showRed('Unable to open login page');
  } catch (error) {
    if (screen.stillShown()) showRed(`An error occurred: ${failureText(error)}`);
  }
  if (screen.stillShown()) screen.setLoading(false);
}

interface SignInReturn {
  code: string | null;
  state: string | null;
}

/** The code and state of a sign-in return link; null for any other link. */
export function parseSignInReturn(link: string): SignInReturn | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== `${APP_LINK_SCHEME}:`) return null;
  if (!url.pathname.includes('/callback') && url.hostname.toLowerCase() !== 'auth') return null;
  return { code: url.searchParams.get('code'), state: url.searchParams.get('state') };
}

// Links are handled one after another: two links arriving together must not
// both read the stored state before either has consumed it.
let linkQueue: Promise<void> = Promise.resolve();

/** Handles an incoming app link. Never fails. */
export function handleAppLink(link: string): Promise<void> {
  const run = linkQueue.then(() => handleOneLink(link));
  linkQueue = run;
  return run;
}

async function handleOneLink(link: string): Promise<void> {
  const signInReturn = parseSignInReturn(link);
  if (!signInReturn) return;
  try {
    const store = platform().secureStore;
    const stored = await store.read(secureKeys.oauthState);
    const accepted = stored !== null && stored !== '';
    if (accepted) await store.delete(secureKeys.oauthState);
    if (!accepted || signInReturn.state !== stored) {
      showRed('Login verification failed: invalid state.');
      return;
    }
    const { code } = signInReturn;
    if (code === null || code === '') return;
    if ((await store.read(secureKeys.authToken)) !== null) return;
    void exchangeSignInCode(code);
  } catch {
    // A storage failure drops the link; the user can start again from the sign-in screen.
  }
}

/** The token of an exchange answer: a text, or a number as its decimal text. */
function tokenText(body: Record<string, unknown>): string | null {
  const token = body.access_token ?? body.token;
  if (typeof token === 'string') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return null;
}

function signInFailed(message: string): void {
  appStatus.value = 'unauthenticated';
  showRed(message);
}

/** Exchanges the code for the token and the user, with the splash on screen meanwhile. Never fails. */
export async function exchangeSignInCode(code: string): Promise<void> {
  appStatus.value = 'loading';
  let tokenWritten = false;
  try {
    const reply = await exchangeCode(code);
    if (reply.ok && reply.bodyError !== null) throw new Error(reply.bodyError);
    const body = reply.json;
    const token = reply.ok && isJsonObject(body) ? tokenText(body) : null;
    const found = replyUser(reply, (b) => (isJsonObject(b) ? b.user : undefined));
    if (token === null || found === null) {
      signInFailed('Login failed');
      return;
    }
    const store = platform().secureStore;
    tokenWritten = true;
    await store.write(secureKeys.authToken, token);
    await saveUserSession(found.user, found.text);
    appStatus.value = 'active';
    showNotice(notice('Login successful', 'green', 4000));
  } catch (error) {
    // A token left behind would turn away every later sign-in link as "already signed in".
    if (tokenWritten) await platform().secureStore.delete(secureKeys.authToken).catch(() => {});
    signInFailed(`Network error, please check: ${failureText(error)}`);
  }
}
