import { useEffect, useRef, type ReactNode } from 'react';
import { appStatus, useNotifier } from '../ui';
import { Splash } from './Splash';
import { initializeApp } from './initializeApp';

/** The first screen: splash, sign-in or home, following the app status in place. */
export function StartGate({ signIn, home }: { signIn: () => ReactNode; home: () => ReactNode }) {
  const status = useNotifier(appStatus);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initializeApp();
  }, []);
  if (status === 'loading') return <Splash />;
  if (status === 'unauthenticated') return <>{signIn()}</>;
  return <>{home()}</>;
}
