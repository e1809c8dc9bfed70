import { navigateAndFinish } from './navigation';
import { lazyScreen } from './lazy-screen';

const BottombarScreen = lazyScreen(() =>
  import('../features/shell/bottombar-screen').then((m) => m.BottombarScreen),
);

/** Opens the signed-in app as the only page, on the given tab (0 after every sign-in). */
export function openShell(initialTab = 0): void {
  void navigateAndFinish(<BottombarScreen initialTab={initialTab} />);
}
