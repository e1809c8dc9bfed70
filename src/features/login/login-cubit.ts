// The state holder of the form sign-in: looks the user up, checks the typed
// password against the answer's digest, stores the user's entries, registers
// the device as a terminal, signs in to the demonstration company, and offers
// the saved-company operations. Each outcome is one state; the screen decides
// what follows.

import { generateMd5 } from '../../core/common';
import { Cubit } from '../../core/state/cubit';
import { buildSettings } from '../../app/build-settings';
import type { Connection } from './login-requests';
import { LoginRepo, type CompanyMatch, type CompanyValues } from './login-repo';
import type { LoginModel } from './login-models';
import { fetchDemoUser, saveSignedInUser, verifyUser, type SignedInUser } from './sign-in-store';
import { TerminalRegistration } from './terminal-registration';

export type LoginStates =
  | { readonly type: 'LoginInitialState' }
  | { readonly type: 'IsLoggingState'; readonly isLogging: boolean }
  | { readonly type: 'LoginAuthenticationSuccess' }
  | { readonly type: 'LoginAuthenticationFailed'; readonly message: string }
  | { readonly type: 'LoginNetworkFailed' }
  | { readonly type: 'DemoLogin' }
  | { readonly type: 'DemoError' }
  | { readonly type: 'GetCpuIDSuccessfully' }
  | { readonly type: 'GetCpuNumFailedState' };

export const loginInitialState: LoginStates = { type: 'LoginInitialState' };

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class LoginCubit extends Cubit<LoginStates> {
  /** The last answer read by a sign-in or the demonstration sign-in. */
  loginModel: LoginModel | undefined;
  /** The server text and database of the last sign-in request. */
  connection: Connection = { ip: '', db: '' };
  /** True while a user lookup runs. */
  isLoading = false;
  /** When this holder was made: the report period that sign-in seeds is that month. */
  readonly createdAt: Date;
  readonly registration = new TerminalRegistration();
  private password = '';

  constructor(
    readonly repo: LoginRepo = new LoginRepo(),
    clock: Date = new Date(),
  ) {
    super('LoginCubit', loginInitialState);
    this.createdAt = clock;
  }

  /** Set by a failed terminal registration; the dialog then offers to send again. */
  get isResend(): boolean {
    return this.registration.resend;
  }

  /** Back to the first state (the retry of a failed demonstration sign-in). */
  reset(): void {
    this.emit(loginInitialState);
  }

  /** The form sign-in. `translate` gives the refusal messages in the screen's language. */
  async authentication(
    ip: string,
    db: string,
    userName: string,
    password: string,
    translate: (key: string) => string,
  ): Promise<void> {
    this.connection = { ip, db };
    this.password = password;
    this.isLoading = true;
    this.emit({ type: 'IsLoggingState', isLogging: true });
    const typed = generateMd5(this.password);
    const outcome = await verifyUser(
      this.connection,
      userName,
      (digest) => digest === typed,
      translate,
      (answer) => (this.loginModel = answer),
    );
    this.isLoading = false;
    this.emit(outcome);
  }

  /** The sign-in to the demonstration company of the build settings; no password is checked. */
  async demoAuthentication(): Promise<void> {
    this.isLoading = true;
    this.emit({ type: 'IsLoggingState', isLogging: true });
    const demo = buildSettings.demo;
    this.connection = { ip: demo.server, db: demo.database };
    try {
      this.loginModel = await fetchDemoUser(this.connection, demo.userName);
      this.isLoading = false;
      this.emit({ type: 'DemoLogin' });
    } catch (error) {
      console.log(`demonstration sign-in failed: ${errorText(error)}`);
      this.isLoading = false;
      this.emit({ type: 'DemoError' });
    }
  }

  /** Stores the signed-in user's data for the server and database of the last request. */
  saveData(user: SignedInUser): void {
    saveSignedInUser(this.connection, this.createdAt, user);
  }

  /** Registers the device as a terminal under the typed name. */
  async getCPUNum(cpuName: string): Promise<void> {
    try {
      await this.registration.register(this.connection, cpuName);
      this.emit({ type: 'GetCpuIDSuccessfully' });
    } catch (error) {
      console.log(`terminal registration failed: ${errorText(error)}`);
      this.emit({ type: 'GetCpuNumFailedState' });
    }
  }

  /** The terminal id registered on this screen (the first one). */
  get terminalId(): number | undefined {
    return this.registration.terminalId;
  }

  checkCompanyExists(companyName: string, db: string): Promise<CompanyMatch> {
    return this.repo.checkCompanyExists(companyName, db);
  }

  insert(values: CompanyValues): Promise<number> {
    return this.repo.insert(values);
  }

  update(rowId: number, values: CompanyValues, previousName?: string): Promise<number> {
    return this.repo.update(rowId, values, previousName);
  }

  updateCompanyDataWithActiveFalseTrue(companyName: string): Promise<void> {
    return this.repo.updateCompanyDataWithActiveFalseTrue(companyName);
  }

  getComInfoID(companyName: string): Promise<number | undefined> {
    return this.repo.getComInfoID(companyName);
  }
}
