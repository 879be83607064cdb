export { Notifier, useNotifier } from './notifier';
export { appStatus, themeModeNotifier, themeModeFromText } from './appState';
export type { AppStatus, ThemeMode } from './appState';
export { useStillShown } from './stillShown';
export { StackNavigator, NavigatorView, useNavigator, useRoute, browserBackChannel } from './navigator';
export type { NavigatorApi, EntryKind, BackChannel } from './navigator';
export { Messenger, MessengerView, MessageColors } from './messenger';
export type { Message } from './messenger';
export { navigatorKey, appRoutes } from './rootHandle';
