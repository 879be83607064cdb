import { createRoot, type Root } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { newVersionReady } from './app/NewVersionOffer';
import { RootApp } from './app/RootApp';
import { SignInScreen } from './app/SignInScreen';
import { Splash } from './app/Splash';
import { initializeApp } from './app/initializeApp';
import { subscribeAppLinks } from './app/appLinks';
import { HomeShell } from './app/shell/HomeShell';
import { followAppStatus } from './app/followAppStatus';
import { HelpSupportScreen } from './app/shell/shellScreens';
import { heldBillsSaved } from './billing/heldBills';
import { browserPlatform, setPlatform } from './platform';
import { windDown, WRITER_CHANNEL, WriterLock, type LockManagerLike } from './platform/writerLock';
import { printoutsSettled } from './printing/send';
import { loadEnvFile } from './session/envFile';
import { closeStore, writesSettled } from './store';
import { browserBackChannel, lazyScreen, Messenger, StackNavigator, whenIdle } from './ui';

// Shown only when another window has the counter.
const OtherWindowScreen = lazyScreen(() => import('./app/OtherWindowScreen').then((m) => m.OtherWindowScreen));

const SERVICE_WORKER_DELAY_MS = 1000;

function startApp(root: Root, configLoaded: Promise<void>): void {
  const nav = new StackNavigator(() => <Splash />, browserBackChannel());
  followAppStatus(nav, {
    loading: () => <Splash />,
    unauthenticated: () => <SignInScreen helpSupport={() => <HelpSupportScreen />} />,
    active: () => <HomeShell />,
  });
  void initializeApp(undefined, configLoaded);
  void configLoaded.then(() => subscribeAppLinks());
  root.render(<RootApp navigator={nav} messenger={new Messenger()} />);
}

/** The app runs in the one window that holds the writer lock; any other offers to take it over. */
async function startInOneWindow(root: Root, configLoaded: Promise<void>): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
  // A browser without Web Locks runs the app unguarded, as a single window.
  if (!locks) return startApp(root, configLoaded);
  const lock = new WriterLock({
    locks,
    channel: new BroadcastChannel(WRITER_CHANNEL),
    beforeRelease: async () => {
      // A sale under way is finished, or held with its customer, before the screens go; then
      // no new write starts, and the held bills, the printout and the writes under way land
      // before the other window reads or prints.
      await windDown();
      offerTakeOver();
      await heldBillsSaved();
      await printoutsSettled();
      await writesSettled();
      closeStore();
    },
    // A fresh start, which finds the other window holding the lock and offers to take it back.
    onLost: () => window.location.reload(),
  });
  // A reload takes the lock straight back; the window that waits must not take it meanwhile.
  window.addEventListener('pagehide', () => lock.unloading());
  function offerTakeOver(): void {
    root.render(<OtherWindowScreen onUseHere={() => lock.takeOver()} />);
  }
  if (await lock.acquire()) {
    startApp(root, configLoaded);
    return;
  }
  offerTakeOver();
  // Taken over here, or the other window closed.
  void lock.whenHeld.then(() => startApp(root, configLoaded));
}

export async function main(): Promise<void> {
  // User-timing marks, so the cold-start benchmark can tell where a start's time goes.
  performance.mark('tavro:main');
  setPlatform(browserPlatform());
  // The configuration file is fetched while the window takes the lock, the store opens and the splash renders.
  const configLoaded = loadEnvFile();
  await startInOneWindow(createRoot(document.getElementById('root')!), configLoaded);
  if ('serviceWorker' in navigator) {
    // A second after the start and then at the first idle time, so that its code is not fetched
    // beside the first screen's, which does not need it. A new version waits until the user
    // takes it: the app offers it when the counter is idle.
    window.setTimeout(
      () =>
        whenIdle(() => {
          const takeNewVersion = registerSW({ immediate: true, onNeedRefresh: () => (newVersionReady.value = () => takeNewVersion(true)) });
        }, 2000),
      SERVICE_WORKER_DELAY_MS,
    );
  }
}

void main();
