import { useEffect, useRef } from 'react';
import { Splash } from './Splash';
import { initializeApp } from './initializeApp';

/** The first screen: the splash while the app starts; the status it settles on brings the next screen. */
export function StartGate() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initializeApp();
  }, []);
  return <Splash />;
}
