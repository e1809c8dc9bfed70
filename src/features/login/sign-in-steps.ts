// The steps that follow a successful sign-in, shared by the form and the QR
// sign-in: store the signed-in user's data and selections, record the company
// on the device, and open the shell. The company's row is written in the
// background, its statements one after the other in the order given; the shell
// opens without waiting for them.

import { openScreenAndFinish } from '../../app/open-screen';
import type { LoginModel } from './login-models';
import type { Connection } from './login-requests';
import type { CompanyMatch, CompanyValues, LoginRepo, SavedSecret } from './login-repo';
import {
  companyCurrencyNames,
  databaseVersionText,
  removePermissionEntries,
  saveBranches,
  saveSignedInUser,
  saveStore,
  store,
} from './signed-in-user';
import { Constants } from '../../core/prefs/constants';
import { errorText } from '../../core/error-text';

/** One sign-in as the screen knows it after the password matched. */
export interface SignIn {
  readonly answer: LoginModel;
  /** The server text and database signed in to, exactly as sent to the gateway. */
  readonly connection: Connection;
  /** The port as entered; "" when none (and always for a QR sign-in). */
  readonly portNum: string;
  /** The company name as shown (not lower-cased). */
  readonly companyName: string;
  readonly userName: string;
  /** The typed password (form) or the scanned password digest (QR). */
  readonly password: SavedSecret;
  readonly language: 'ar' | 'en';
  /** When the sign-in screen's state holder was made: the report period is that month. */
  readonly clock: Date;
}

function companyValues(signIn: SignIn, terminalId: number): CompanyValues {
  const user = signIn.answer.Verification?.[0];
  const currency = companyCurrencyNames(signIn.answer.CompanyCurrency);
  return {
    showReportsOnly: user?.ShowMyReportOnly === true,
    cpu: terminalId,
    ip: signIn.connection.ip,
    db: signIn.connection.db,
    portNum: signIn.portNum,
    userName: signIn.userName,
    password: signIn.password,
    userType: user?.usertype ?? 'null',
    companyName: signIn.companyName,
    arCurrency: currency.ar,
    enCurrency: currency.en,
  };
}

/** Runs the steps in order; a failing one is logged and the next still runs. */
async function inOrder(steps: readonly [string, () => Promise<unknown>][]): Promise<void> {
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      console.log(`${name} failed: ${errorText(error)}`);
    }
  }
}

/**
 * Writes the company's row: rewrites the saved row that was found (by its own
 * id), or adds a new one; then marks it active and stores its id.
 */
export function recordCompany(
  repo: LoginRepo,
  signIn: SignIn,
  terminalId: number,
  found: CompanyMatch,
): Promise<void> {
  const values = companyValues(signIn, terminalId);
  const name = signIn.companyName.toLowerCase();
  const { id } = found;
  return inOrder([
    id === undefined
      ? ['saving the company', () => repo.insert(values)]
      : ['updating the saved company', () => repo.update(id, values, found.companyName)],
    ['marking the active company', () => repo.updateCompanyDataWithActiveFalseTrue(name)],
    ['storing the company id', () => repo.getComInfoID(name)],
  ]);
}

function saveUserAndSelections(signIn: SignIn, terminalId: number, loginType: 'Client' | 'Demo'): void {
  const user = signIn.answer.Verification?.[0];
  saveSignedInUser(signIn.connection, signIn.clock, {
    companyName: signIn.companyName,
    userName: signIn.userName,
    language: signIn.language,
    terminalId,
    userBranchId: user?.BranchID,
    showMyReportsOnly: user?.ShowMyReportOnly,
    loginType,
    userType: user?.usertype,
    companyCurrencies: signIn.answer.CompanyCurrency,
  });
  saveBranches(signIn.answer);
  saveStore(signIn.answer);
}

/** The company of a sign-in as it is looked up on the device: name and database lower-cased. */
export function findSavedCompany(
  repo: LoginRepo,
  connection: Connection,
  companyName: string,
): Promise<CompanyMatch> {
  return repo
    .checkCompanyExists(companyName.toLowerCase(), connection.db.toLowerCase())
    .catch((error: unknown) => {
      console.log(`looking up the saved company failed: ${errorText(error)}`);
      return { cpu: 0 };
    });
}

/**
 * Finishes a sign-in with the terminal id of a saved company (`found`) or of a
 * terminal just registered (the saved company is then looked up again first).
 * Resolves when the shell has been opened.
 */
export async function completeSignIn(
  repo: LoginRepo,
  signIn: SignIn,
  terminalId: number,
  found?: CompanyMatch,
): Promise<void> {
  saveUserAndSelections(signIn, terminalId, 'Client');
  const match = found ?? (await findSavedCompany(repo, signIn.connection, signIn.companyName));
  void recordCompany(repo, signIn, terminalId, match);
  void openScreenAndFinish('shell', { initialTab: 0 });
}

/**
 * The company name a demonstration sign-in stores, from whichever screen it
 * starts: the shell then names the demonstration company, never a saved
 * company the device is not signed in to.
 */
export const demoCompanyName = 'KELVO';

/**
 * Finishes a demonstration sign-in: the demonstration company's name, terminal 1,
 * login type "Demo", no company row. `storeDatabaseVersion` writes the answer's
 * database version when it has one.
 */
export function completeDemoSignIn(
  signIn: Omit<SignIn, 'password' | 'portNum' | 'companyName'>,
  options: { storeDatabaseVersion: boolean },
): void {
  // A demonstration sign-in is granted everything; no entries of an earlier attempt may stay behind.
  removePermissionEntries();
  saveUserAndSelections(
    { ...signIn, companyName: demoCompanyName, portNum: '', password: { kind: 'typed', secret: '' } },
    1,
    'Demo',
  );
  if (options.storeDatabaseVersion) {
    const version = databaseVersionText(signIn.answer);
    if (version !== undefined) store(Constants.customerDatabaseVersion, version);
  }
  void openScreenAndFinish('shell', { initialTab: 0 });
}
