// What the two sign-in state holders share: the form's `LoginCubit` and the QR
// code's `QRLoginCubit` look the user up, judge the password digest, store the
// user's entries, sign in to the demonstration company, register the terminal
// and offer the saved-company operations in the same way. They differ in their
// first state, in the state that marks a starting request, and in how the
// answer's digest is compared with the password they were given.

import { Cubit } from '../../core/state/cubit';
import { errorText } from '../../core/error-text';
import { buildSettings } from '../../app/build-settings';
import type { Connection } from './login-requests';
import type { CompanyMatch, CompanyValues, LoginRepo } from './login-repo';
import type { LoginModel } from './login-models';
import {
  fetchDemoUser,
  saveSignedInUser,
  verifyUser,
  type SignedInUser,
  type VerifyOutcome,
} from './signed-in-user';
import { TerminalRegistration } from './terminal-registration';

/** The states both holders emit, with the same names and meanings. */
export type SignInOutcome =
  | VerifyOutcome
  | { readonly type: 'DemoLogin' }
  | { readonly type: 'DemoError' }
  | { readonly type: 'GetCpuIDSuccessfully' }
  | { readonly type: 'GetCpuNumFailedState' };

export abstract class SignInCubit<Own extends { readonly type: string }> extends Cubit<Own | SignInOutcome> {
  /** The last answer read by a sign-in or the demonstration sign-in. */
  loginModel: LoginModel | undefined;
  /** The server text and database of the last sign-in request. */
  connection: Connection = { ip: '', db: '' };
  /** True while a user lookup runs. */
  isLoading = false;
  /** When this holder was made: the report period that sign-in seeds is that month. */
  readonly createdAt: Date;
  readonly registration = new TerminalRegistration();
  /** The password of the last sign-in (typed, or the scanned digest). */
  protected password = '';

  protected constructor(
    typeName: string,
    private readonly initialState: Own,
    /** Emitted when a user lookup starts. */
    private readonly requestState: Own,
    readonly repo: LoginRepo,
    clock: Date,
  ) {
    super(typeName, initialState);
    this.createdAt = clock;
  }

  /** How the answer's password digest is judged against the given password. */
  protected abstract passwordMatcher(password: string): (digest: string) => boolean;

  /** Set by a failed terminal registration; the dialog then offers to send again. */
  get isResend(): boolean {
    return this.registration.resend;
  }

  /** Back to the first state (the retry of a failed demonstration sign-in). */
  reset(): void {
    this.emit(this.initialState);
  }

  /** The sign-in. `translate` gives the refusal messages in the screen's language. */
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
    this.emit(this.requestState);
    const outcome = await verifyUser(
      this.connection,
      userName,
      this.passwordMatcher(this.password),
      translate,
      (answer) => (this.loginModel = answer),
    );
    this.isLoading = false;
    this.emit(outcome);
  }

  /** The sign-in to the demonstration company of the build settings; no password is checked. */
  async demoAuthentication(): Promise<void> {
    this.isLoading = true;
    this.emit(this.requestState);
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
