/*
 * Wraps the navigator, the messages and the new-version offer in one theme. The navigator and
 * messenger come from the caller and are also put on navigatorKey, so code without hooks can reach
 * them.
 */
import { useEffect, useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { MessengerView, NavigatorView, navigatorKey, themeModeNotifier, useNotifier, type Messenger, type StackNavigator } from '../ui';
import { NewVersionOffer } from './NewVersionOffer';
import { darkTheme, lightTheme } from './theme';

export function RootApp({ navigator, messenger }: { navigator: StackNavigator; messenger: Messenger }) {
  const mode = useNotifier(themeModeNotifier);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  // The browser's preference counts only in 'system' mode: with 'light' stored, a dark system
  // still gives the light theme.
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const theme = useMemo(() => (dark ? darkTheme : lightTheme), [dark]);
  useEffect(() => {
    navigatorKey.current = navigator;
    navigatorKey.showMessage = messenger.show;
    // Clears both fields, so navigatorKey keeps no navigator or messenger after the unmount.
    return () => {
      navigatorKey.current = null;
      navigatorKey.showMessage = null;
    };
  }, [navigator, messenger]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator} />
      <MessengerView messenger={messenger} />
      <NewVersionOffer />
    </ThemeProvider>
  );
}
