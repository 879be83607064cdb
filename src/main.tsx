import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { RootApp } from './app/RootApp';
import { SignInScreen } from './app/SignInScreen';
import { Splash } from './app/Splash';
import { StartGate } from './app/StartGate';
import { subscribeAppLinks } from './app/appLinks';
import { HomeShell } from './app/shell/HomeShell';
import { HelpSupportScreen } from './app/shell/shellScreens';
import { browserPlatform, setPlatform } from './platform';
import { loadEnvFile } from './session/envFile';
import { appRoutes, browserBackChannel, Messenger, StackNavigator } from './ui';

export async function main(): Promise<void> {
  setPlatform(browserPlatform());
  await loadEnvFile();
  subscribeAppLinks();

  const signIn = () => <SignInScreen helpSupport={() => <HelpSupportScreen />} />;
  const home = () => <HomeShell />;
  appRoutes.splash = () => <Splash />;
  appRoutes.signIn = signIn;
  appRoutes.home = home;

  const nav = new StackNavigator(
    () => <StartGate signIn={signIn} home={home} />,
    browserBackChannel(),
  );
  createRoot(document.getElementById('root')!).render(<RootApp navigator={nav} messenger={new Messenger()} />);
  if ('serviceWorker' in navigator) registerSW({ immediate: true });
}

void main();
