// What every screen may import at no cost to the first screen. A piece that pulls in heavy
// components (text fields, selects, tooltips, dialogs) is imported from its own module
// instead: whatever this file reaches goes into the first screen's download.
export { Notifier } from './notifier';
export { useNotifier } from './useNotifier';
export { ScreenState, type ScreenStateAccess } from './screenState';
export { useScreenState } from './useScreenState';
export { counterBusy } from './counterBusy';
export { appStatus, appScreenRebuilds, rebuildAppScreen, themeModeNotifier, themeModeFromText } from './appState';
export type { AppStatus, ThemeMode } from './appState';
export { useStillShown } from './stillShown';
export { PageShown, useOnPageShown } from './pageShown';
export { StackNavigator, NavigatorView, useNavigator, useRoute, useHoldRoute, browserBackChannel } from './navigator';
export type { NavigatorApi, EntryKind, BackChannel } from './navigator';
export { Messenger, MessengerView, MessageColors } from './messenger';
export { contrastRatio, labelOn, readableOn } from './contrast';
export { notice } from './notice';
export type { Notice, NoticeColour } from './notice';
export { showNotice } from './showNotice';
export { keepClearOfMessages } from './keepClear';
export { navigatorKey } from './rootHandle';
export type * from './pageHandles';
export { BackButton } from './backButton';
export { lazyScreen, type LazyScreen } from './lazyScreen';
export { whenIdle } from './idle';
export { HintTooltip } from './HintTooltip';
export { TitledAppBar, useElementWidth } from './TitledAppBar';
export * from './registerOps';
export { LeadingButton, type LeadingButtonProps } from './LeadingButton';
export { ScreenMain } from './ScreenMain';
