import { navigateAndFinish } from './navigation';
import { SignedInPage } from '../features/home/signed-in-page';

/** Opens the signed-in app as the only page, on the given tab (0 after every sign-in). */
export function openShell(initialTab = 0): void {
  void navigateAndFinish(<SignedInPage initialTab={initialTab} />);
}
