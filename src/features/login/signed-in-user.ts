// What a sign-in writes into the preferences store: the verified user's entries
// (type, database version, permission time stamp, one entry per permission) and
// the signed-in user's data with the report filters' starting values. Shared by
// the form and the QR sign-in. The user's password digest goes to protected
// storage only, and no secret is ever written to the console.

import { formatReal } from '../../core/codec';
import { errorText } from '../../core/error-text';
import { CacheHelper, type PrefValue } from '../../core/prefs/cache-helper';
import { Constants, permissionKeyRenames, reservedBareKeys } from '../../core/prefs/constants';
import { protectedStorage } from '../../platform/secure-storage';
import { currentMonthPeriod, monthTab, periodRange, periodTexts } from '../filters/period-table';
import { fetchUser, type Connection } from './login-requests';
import {
  encodePermission,
  UserBranchsList,
  UserStoresList,
  type CompanyCurrency,
  type LoginModel,
  type Verification,
} from './login-models';
import type { UserPermissions } from '../../core/permissions/user-permissions';

/** A required part of the answer is missing: the sign-in fails like a failed request. */
export class SignInAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInAnswerError';
  }
}

export type Refusal = 'user_not_exist' | 'wrong_password';

/** Stores a value without waiting; a value that cannot be stored leaves the key as it was and is logged. */
export function store(key: string, value: PrefValue | null | undefined): void {
  CacheHelper.saveData(key, value).catch((error: unknown) => {
    console.log(`${key} not stored: ${errorText(error)}`);
  });
}

/** The text form of an answer value; an absent one is the text "null". */
const textOf = (value: string | undefined): string => value ?? 'null';

/** The user of the answer (item 0 of "Verification"); an absent list fails. */
export function verifiedUser(answer: LoginModel): Verification | undefined {
  if (answer.Verification === undefined) throw new SignInAnswerError('the answer has no Verification list');
  return answer.Verification[0];
}

/**
 * Judges the answer: no user, or a password digest that `matches` refuses.
 * Gives nothing when the user may sign in. An absent digest never matches.
 */
export function judgePassword(answer: LoginModel, matches: (digest: string) => boolean): Refusal | undefined {
  const user = verifiedUser(answer);
  if (!user) return 'user_not_exist';
  if (user.passward === undefined || !matches(user.passward)) return 'wrong_password';
  return undefined;
}

/** The key a permission is stored under: its name, or the other key of the six renamed names. */
export function permissionKey(permissionName: string): string {
  return Object.hasOwn(permissionKeyRenames, permissionName)
    ? permissionKeyRenames[permissionName]
    : permissionName;
}

/** Keys that a permission from the gateway must never overwrite. */
export function isReservedKey(key: string): boolean {
  return key.startsWith('Constants.') || reservedBareKeys.includes(key);
}

/** Removes every permission entry in the store (every bare key that is not reserved). */
export function removePermissionEntries(): void {
  for (const key of CacheHelper.keys()) {
    if (!isReservedKey(key)) {
      CacheHelper.removeData(key).catch((error: unknown) =>
        console.log(`${key} not removed: ${errorText(error)}`),
      );
    }
  }
}

/** The database version as stored: its shortest decimal text with at least one decimal ("3.0", "12.5"). */
export function databaseVersionText(answer: LoginModel): string | undefined {
  const version = answer.DatabaseVersion?.[0]?.CurrentVer;
  return version === undefined ? undefined : formatReal(version);
}

/**
 * Writes the verified user's entries. Every required list is checked first, so a
 * refused answer writes nothing; the permission entries of earlier attempts are
 * removed before this answer's are written.
 */
export async function storeVerifiedUser(answer: LoginModel): Promise<void> {
  const user = verifiedUser(answer);
  if (!user) throw new SignInAnswerError('the answer has no user');
  const updates = answer.PermissionsLastUpdated;
  if (updates === undefined) throw new SignInAnswerError('the answer has no PermissionsLastUpdated list');
  const version = databaseVersionText(answer);
  if (version === undefined) throw new SignInAnswerError('the answer has no database version');
  const permissions = answer.UserPermissions;
  if (permissions === undefined) throw new SignInAnswerError('the answer has no UserPermissions list');

  store(Constants.permissionLastUpdate, updates.length === 0 ? '' : textOf(updates[0].UpdatedAt));
  store(Constants.userType, textOf(user.usertype));
  await protectedStorage().set(Constants.password, user.passward ?? '');
  store(Constants.customerDatabaseVersion, version);
  storePermissions(permissions);
}

function storePermissions(permissions: readonly UserPermissions[]): void {
  removePermissionEntries();
  for (const permission of permissions) {
    const name = textOf(permission.permissionName);
    const key = permissionKey(name);
    if (isReservedKey(key)) {
      console.log(`permission not stored, its name is reserved: ${name}`);
      continue;
    }
    store(key, encodePermission(permission));
  }
}

/** How a user lookup ended; the state names are those of both sign-in state holders. */
export type VerifyOutcome =
  | { readonly type: 'LoginAuthenticationSuccess' }
  | { readonly type: 'LoginAuthenticationFailed'; readonly message: string }
  | { readonly type: 'LoginNetworkFailed' };

/**
 * Looks the user up, judges the answer with `matches` (the typed password's
 * digest, or a scanned digest) and stores the verified user's entries. `keep`
 * receives the answer as soon as it has been read. Every failure, of the
 * request, the reading or the storing, is `LoginNetworkFailed`; it is logged
 * without any value of the answer.
 */
export async function verifyUser(
  connection: Connection,
  userName: string,
  matches: (digest: string) => boolean,
  translate: (key: string) => string,
  keep: (answer: LoginModel) => void,
): Promise<VerifyOutcome> {
  try {
    const answer = await fetchUser(connection, userName);
    keep(answer);
    const refusal = judgePassword(answer, matches);
    if (refusal) return { type: 'LoginAuthenticationFailed', message: translate(refusal) };
    await storeVerifiedUser(answer);
    return { type: 'LoginAuthenticationSuccess' };
  } catch (error) {
    console.log(`sign-in failed: ${errorText(error)}`);
    return { type: 'LoginNetworkFailed' };
  }
}

/** The demonstration company's user lookup; fails when the answer names no user. */
export async function fetchDemoUser(connection: Connection, userName: string): Promise<LoginModel> {
  const answer = await fetchUser(connection, userName);
  // The steps after it need the user's row.
  if (!answer.Verification?.length) throw new SignInAnswerError('the demonstration answer names no user');
  return answer;
}

export type LoginType = 'Client' | 'Demo';

/** The signed-in user's data, as the sign-in screens hand it over. */
export interface SignedInUser {
  companyName: string;
  userName: string;
  language: 'ar' | 'en';
  terminalId: number;
  userBranchId: number | undefined;
  showMyReportsOnly: boolean | undefined;
  loginType: LoginType;
  userType: string | undefined;
  companyCurrencies: readonly CompanyCurrency[] | undefined;
}

/** The company currency's names; "" when the answer gives none. */
export function companyCurrencyNames(currencies: readonly CompanyCurrency[] | undefined): {
  ar: string;
  en: string;
} {
  const first = currencies?.[0];
  return { ar: first?.ar_currency ?? '', en: first?.en_currency ?? '' };
}

/**
 * Stores the signed-in user's data and seeds the report period with the month
 * of `clock` (the moment the sign-in began). Writes are not waited for: each is
 * readable at once.
 */
export function saveSignedInUser(connection: Connection, clock: Date, user: SignedInUser): void {
  const month = periodTexts(periodRange(currentMonthPeriod, clock));
  const currency = companyCurrencyNames(user.companyCurrencies);
  store(Constants.ip, connection.ip);
  store(Constants.db, connection.db);
  store(Constants.comName, user.companyName);
  store(Constants.userName, user.userName);
  store(Constants.lang, user.language);
  store(Constants.userBranchID, user.userBranchId);
  store(Constants.isLogged, true);
  store(Constants.showMyReportsOnly, user.showMyReportsOnly);
  store(Constants.cpuID, user.terminalId);
  store(Constants.loginType, user.loginType);
  store(Constants.userType, user.userType);
  store(Constants.settingsSelectedIndex, monthTab);
  store(Constants.SettingsSelectedDateIndex, currentMonthPeriod);
  store(Constants.fromDate, month.from);
  store(Constants.toDate, month.to);
  store(Constants.arCompanyCurrency, currency.ar);
  store(Constants.enCompanyCurrency, currency.en);
}

/** All of the user's branches become the selected ones; nothing is stored when the answer lists none. */
export function saveBranches(answer: LoginModel): void {
  if (answer.UserBranchsList === undefined) return;
  store(Constants.branchSet, UserBranchsList.encode(answer.UserBranchsList));
  store(Constants.branchesChecker, true);
}

/** All of the user's stores become the selected ones; nothing is stored when the answer lists none. */
export function saveStore(answer: LoginModel): void {
  if (answer.UserStoresList === undefined) return;
  store(Constants.storeSet, UserStoresList.encode(answer.UserStoresList));
}
