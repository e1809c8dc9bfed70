// The state holder of the QR sign-in: the twin of the form's, with its own
// first state, "GettingLoginData" when a request starts, and the scanned
// password digest compared exactly as scanned (letter case included).

import { SignInCubit, type SignInOutcome } from '../login/sign-in-cubit';
import { QRLoginRepo } from './qr-login-repo';

type OwnStates =
  { readonly type: 'QRLoginInitialStates' } | { readonly type: 'GettingLoginData'; readonly isLoading: true };

export type QRLoginStates = OwnStates | SignInOutcome;

export class QRLoginCubit extends SignInCubit<OwnStates> {
  constructor(repo: QRLoginRepo = new QRLoginRepo(), clock: Date = new Date()) {
    super(
      'QRLoginCubit',
      { type: 'QRLoginInitialStates' },
      { type: 'GettingLoginData', isLoading: true },
      repo,
      clock,
    );
  }

  /** The scanned digest must equal the answer's exactly; nothing is computed. */
  protected passwordMatcher(scannedHash: string): (digest: string) => boolean {
    return (digest) => digest === scannedHash;
  }
}
