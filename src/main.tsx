import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { RootApp } from './app/RootApp';
import { SignInScreen } from './app/SignInScreen';
import { Splash } from './app/Splash';
import { StartGate } from './app/StartGate';
import { subscribeAppLinks } from './app/appLinks';
import { followAppStatus } from './app/followAppStatus';
import { HomeShell } from './app/shell/HomeShell';
import { HelpSupportScreen } from './app/shell/shellScreens';
import { browserPlatform, setPlatform } from './platform';
import { loadEnvFile } from './session/envFile';
import { browserBackChannel, Messenger, StackNavigator } from './ui';

export async function main(): Promise<void> {
  setPlatform(browserPlatform());
  await loadEnvFile();

  const nav = new StackNavigator(() => <StartGate />, browserBackChannel());
  followAppStatus(nav, {
    loading: () => <Splash />,
    unauthenticated: () => <SignInScreen helpSupport={() => <HelpSupportScreen />} />,
    active: () => <HomeShell />,
  });
  subscribeAppLinks();
  createRoot(document.getElementById('root')!).render(<RootApp navigator={nav} messenger={new Messenger()} />);
  if ('serviceWorker' in navigator) registerSW({ immediate: true });
}

void main();
