export {
  goBack,
  navigateAndFinish,
  navigateTo,
  pageStack,
  pressBack,
  replaceTop,
  setLeaveApp,
  type BackHandler,
  type BackOutcome,
  type PageEntry,
} from './page-stack';
export { Navigator, useBackHandler, usePageActive } from './navigator';
export { followHistory, installBackButton } from './back-button';
