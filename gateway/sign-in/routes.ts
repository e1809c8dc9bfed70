// Sign-in endpoints: the connection test, the user lookup, terminal numbering and
// registration, and the permission time stamp.

import { any, bool, int, list, optional, real, record, text, type RecordOf } from '../../src/core/codec';
import { Refusal, type Gateway } from '../answer';
import type { GatewayDb } from '../db';
import type { Company } from '../lookups';

/**
 * `Permission` is declared `any`, though `signInAnswer` fills it with the privilege's name. The
 * keys are the wire names, so their spelling has to stay as it is.
 */
const verification = record({
  passward: text,
  usertype: text,
  ShowMyReportOnly: bool,
  Permission: any,
  privilegeID: int,
  BranchID: int,
});
const companyCurrency = record({ ar_currency: text, en_currency: text });
const maxNum = record({ MaxNum: int });
const idName = record({ id: int, name: text });
const userPermission = record({ permissionID: int, permissionName: text, permissionValue: text });
/**
 * Both stamps are optional because their columns may be null; the handlers turn null into
 * `undefined` before answering.
 */
const permissionsLastUpdated = record({ UpdatedAt: optional(text), CreatedAt: optional(text) });
const databaseVersion = record({ CurrentVer: real });

/**
 * Spread into `loginModel` as well, so a field added here appears in the answers of both sign-in
 * routes.
 */
const loginResponseFields = {
  Verification: list(verification),
  CompanyCurrency: list(companyCurrency),
  CpuNum: list(maxNum),
  UserBranchsList: list(idName),
  UserStoresList: list(idName),
};
/** Answer of the connection test. */
export const loginResponse = record(loginResponseFields);
/** Answer of the user lookup. */
export const loginModel = record({
  ...loginResponseFields,
  UserPermissions: list(userPermission),
  PermissionsLastUpdated: list(permissionsLastUpdated),
  DatabaseVersion: list(databaseVersion),
});
/**
 * The list and the number inside it share a name: terminal number 8 is answered as
 * `{"MaxNum":[{"MaxNum":8}]}`.
 */
export const maxNumValue = record({ MaxNum: list(maxNum) });
export const cpuId = record({ Cpu: list(record({ id: int })) });
export const permissionUpdate = record({ PermissionsLastUpdated: list(permissionsLastUpdated) });

/**
 * Gives the handler typed values. It lists the same four fields as the `body` of the AddCpuId
 * route, and the two have to change together.
 */
const addCpuBody = record({ ip: text, database: text, cpunum: int, cpuname: text });

/**
 * One `app_user` row under the aliases that `findUser` selects. `showMyReportOnly` arrives as a
 * number and becomes a boolean in `signInAnswer`.
 */
interface UserRow {
  id: number;
  passward: string;
  userType: string;
  showMyReportOnly: number;
  privilegeId: number;
  privilegeName: string;
  branchId: number;
  updatedAt: string | null;
  createdAt: string | null;
}

function findUser(db: GatewayDb, company: Company, userName: string | null | undefined): UserRow | undefined {
  // A missing, null or empty name counts as an unknown user and skips the query.
  if (!userName) return undefined;
  return db
    .prepare<[number, string], UserRow>(
      `SELECT id, passward, user_type AS userType, show_my_report_only AS showMyReportOnly,
              privilege_id AS privilegeId, privilege_name AS privilegeName, branch_id AS branchId,
              permissions_updated_at AS updatedAt, permissions_created_at AS createdAt
         FROM app_user WHERE company_id = ? AND user_name = ?`,
    )
    .get(company.id, userName);
}

/** Arabic unless the language asks for English ("en", "EnName"). */
function isArabic(lang: string | null | undefined): boolean {
  // With no language the optional chain yields `undefined`, which the negation turns into Arabic.
  // "EnName" is lowered to "enname" and gives English. Any other text gives Arabic, with no
  // refusal, unlike the `Lang` of the settings routes.
  return !lang?.toLowerCase().startsWith('en');
}

/**
 * The SQL passed in must have exactly two placeholders, the company id first and the user id
 * second, and must select `id`, `name_ar` and `name_en`.
 */
function namedRows(db: GatewayDb, sql: string, companyId: number, userId: number, arabic: boolean) {
  return db
    .prepare<[number, number], { id: number; name_ar: string; name_en: string }>(sql)
    .all(companyId, userId)
    .map((row) => ({ id: row.id, name: arabic ? row.name_ar : row.name_en }));
}

/** The next terminal number, without handing it out. */
function peekTerminalNumber(db: GatewayDb, companyId: number): number {
  // Takes the larger of the company's counter and its highest registered number, plus one: counter
  // 5 and highest terminal 7 give 8. Without terminals the inner MAX is null, and COALESCE makes
  // it 0 so that the outer MAX does not become null too.
  const row = db
    .prepare<[number, number], { next: number }>(
      `SELECT MAX(last_terminal_num, COALESCE((SELECT MAX(num) FROM terminal WHERE company_id = ?), 0)) + 1 AS next
         FROM company WHERE id = ?`,
    )
    .get(companyId, companyId);
  // The fallback applies when there is no company row with this id.
  return row?.next ?? 1;
}

/** Hands out the next terminal number: each call gives a new one, kept in the company row. */
export function takeTerminalNumber(db: GatewayDb, companyId: number): number {
  // Reading and storing the number form one transaction, so that no other writer can get in
  // between and be given the same number. `transaction` returns a function, which the trailing
  // `()` runs.
  return db.transaction(() => {
    const next = peekTerminalNumber(db, companyId);
    // Saved although no terminal uses the number yet. After 8 is handed out the counter is 8, so
    // the next call gives 9 even if 8 is never registered.
    db.prepare('UPDATE company SET last_terminal_num = ? WHERE id = ?').run(next, companyId);
    return next;
  })();
}

/** Stores a terminal under the company's next terminal id (ids count per company, from 1). */
export function registerTerminal(db: GatewayDb, companyId: number, num: number, name: string): number {
  return db.transaction(() => {
    // The id is counted apart from `num`: the first terminal of a company gets id 1 even when its
    // number is 12. The transaction keeps the id free between this query and the insert.
    const row = db
      .prepare<[number], { next: number }>(
        'SELECT COALESCE(MAX(id), 0) + 1 AS next FROM terminal WHERE company_id = ?',
      )
      .get(companyId);
    const id = row?.next ?? 1;
    db.prepare('INSERT INTO terminal (company_id, id, num, name, registered_at) VALUES (?, ?, ?, ?, ?)').run(
      companyId,
      id,
      num,
      name,
      new Date().toISOString(),
    );
    // The counter can rise here but not fall. With the counter at 8, registering number 5 leaves
    // it at 8, and registering 12 moves it to 12, so the next number handed out is 13.
    db.prepare('UPDATE company SET last_terminal_num = MAX(last_terminal_num, ?) WHERE id = ?').run(
      num,
      companyId,
    );
    return id;
  })();
}

/** The user lookup's answer; an unknown user gets every list, with no user rows in them. */
function signInAnswer(
  db: GatewayDb,
  company: Company,
  userName: string | null | undefined,
  lang: string | null | undefined,
): RecordOf<typeof loginModel.fields> {
  const user = findUser(db, company, userName);
  const arabic = isArabic(lang);
  // These rows do not depend on the user, so both answers below share them. The terminal number is
  // peeked at, not taken, so signing in does not use one up.
  const companyRows = {
    CompanyCurrency: [{ ar_currency: company.currencyAr, en_currency: company.currencyEn }],
    CpuNum: [{ MaxNum: peekTerminalNumber(db, company.id) }],
    DatabaseVersion: [{ CurrentVer: company.version }],
  };
  if (!user) {
    return {
      ...companyRows,
      Verification: [],
      UserBranchsList: [],
      UserStoresList: [],
      UserPermissions: [],
      PermissionsLastUpdated: [],
    };
  }
  // In each joined query the company id is bound first because the JOIN comes before the WHERE.
  // The link tables hold no company, and the same branch, store and permission ids occur in
  // several companies, so the join must name the company or rows of others would appear.
  return {
    ...companyRows,
    Verification: [
      {
        passward: user.passward,
        usertype: user.userType,
        ShowMyReportOnly: user.showMyReportOnly !== 0,
        Permission: user.privilegeName,
        privilegeID: user.privilegeId,
        BranchID: user.branchId,
      },
    ],
    UserBranchsList: namedRows(
      db,
      `SELECT b.id, b.name_ar, b.name_en FROM user_branch ub
         JOIN branch b ON b.company_id = ? AND b.id = ub.branch_id
        WHERE ub.user_id = ? ORDER BY b.id`,
      company.id,
      user.id,
      arabic,
    ),
    UserStoresList: namedRows(
      db,
      `SELECT s.id, s.name_ar, s.name_en FROM user_store us
         JOIN store s ON s.company_id = ? AND s.id = us.store_id
        WHERE us.user_id = ? ORDER BY s.id`,
      company.id,
      user.id,
      arabic,
    ),
    UserPermissions: db
      .prepare<[number, number], { permissionID: number; permissionName: string; permissionValue: string }>(
        `SELECT p.id AS permissionID, p.name AS permissionName, up.value AS permissionValue
           FROM user_permission up JOIN permission p ON p.company_id = ? AND p.id = up.permission_id
          WHERE up.user_id = ? ORDER BY p.id`,
      )
      .all(company.id, user.id),
    PermissionsLastUpdated: [
      { UpdatedAt: user.updatedAt ?? undefined, CreatedAt: user.createdAt ?? undefined },
    ],
  };
}

/**
 * Registers the sign-in routes. The two user lookups share `signInAnswer` and differ in the answer
 * they declare, while the two `/Cpu` routes use the terminal functions above.
 */
export function signInRoutes(gateway: Gateway): void {
  const { db } = gateway;

  gateway.serve({
    method: 'GET',
    path: '/Kelvo_HR_WebService.asmx/QuilloVerify',
    query: ['ip', 'database', 'user_name', 'lang'],
    answer: loginResponse,
    handle: ({ company, query }) => signInAnswer(db, company, query.user_name, query.lang),
  });

  gateway.serve({
    method: 'GET',
    path: '/UsersController/GetUsersDataV2',
    query: ['ip', 'database', 'user_name', 'lang'],
    answer: loginModel,
    handle: ({ company, query }) => signInAnswer(db, company, query.user_name, query.lang),
  });

  gateway.serve({
    method: 'GET',
    path: '/Cpu/GetNum',
    query: ['ip', 'database'],
    answer: maxNumValue,
    // Although a GET, each request moves the company's counter, so repeating it gives a different
    // number.
    handle: ({ company }) => ({ MaxNum: [{ MaxNum: takeTerminalNumber(db, company.id) }] }),
  });

  gateway.serve({
    method: 'POST',
    path: '/Cpu/AddCpuId',
    answer: cpuId,
    query: [],
    body: { ip: 'text', database: 'text', cpunum: 'int', cpuname: 'text' },
    // Any number from 1 up is accepted, whether or not GetNum handed it out; `registerTerminal`
    // then lifts the counter to match.
    handle: ({ company, body }) => {
      const { cpunum, cpuname } = addCpuBody.decode(body);
      // Trimmed before the checks, so a name of spaces counts as empty and the limit of 100
      // applies to the text that is stored.
      const name = cpuname.trim();
      if (cpunum < 1) throw new Refusal(400, 'cpunum must be a positive terminal number');
      if (!name || name.length > 100) throw new Refusal(400, 'cpuname must hold 1 to 100 characters');
      return { Cpu: [{ id: registerTerminal(db, company.id, cpunum, name) }] };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/UsersController/GetPermissionLastUpdate',
    query: ['ip', 'database', 'user_name', 'lang', 'user_type'],
    answer: permissionUpdate,
    handle: ({ company, query }) => {
      const user = findUser(db, company, query.user_name);
      // An empty list means the user is unknown. A known user whose stamps are null still gets one
      // row, with both fields left undefined.
      return {
        PermissionsLastUpdated: user
          ? [{ UpdatedAt: user.updatedAt ?? undefined, CreatedAt: user.createdAt ?? undefined }]
          : [],
      };
    },
  });
}
