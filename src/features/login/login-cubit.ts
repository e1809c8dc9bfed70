// The state holder of the form sign-in: looks the user up, checks the typed
// password against the answer's digest, stores the user's entries, registers
// the device as a terminal, signs in to the demonstration company, and offers
// the saved-company operations (all shared with the QR sign-in, sign-in-cubit.ts).
// Each outcome is one state; the screen decides what follows.

import { generateMd5 } from '../../core/common';
import { LoginRepo } from './login-repo';
import { SignInCubit, type SignInOutcome } from './sign-in-cubit';

type OwnStates =
  { readonly type: 'LoginInitialState' } | { readonly type: 'IsLoggingState'; readonly isLogging: boolean };

export type LoginStates = OwnStates | SignInOutcome;

export const loginInitialState: LoginStates = { type: 'LoginInitialState' };

export class LoginCubit extends SignInCubit<OwnStates> {
  constructor(repo: LoginRepo = new LoginRepo(), clock: Date = new Date()) {
    super(
      'LoginCubit',
      { type: 'LoginInitialState' },
      { type: 'IsLoggingState', isLogging: true },
      repo,
      clock,
    );
  }

  /** The typed password's digest must equal the answer's. */
  protected passwordMatcher(password: string): (digest: string) => boolean {
    const typed = generateMd5(password);
    return (digest) => digest === typed;
  }
}
