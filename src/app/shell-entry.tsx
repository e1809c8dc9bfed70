import { navigateAndFinish } from './navigation';
import { BottombarScreen } from '../features/shell/bottombar-screen';

/** Opens the signed-in app as the only page, on the given tab (0 after every sign-in). */
export function openShell(initialTab = 0): void {
  void navigateAndFinish(<BottombarScreen initialTab={initialTab} />);
}
