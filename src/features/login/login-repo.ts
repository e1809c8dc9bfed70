// The companies used on this device: one `com_info` row each, with the saved
// password of the company kept apart in protected storage. Every value in a
// statement is bound.

import { COM_INFO, DatabaseHelper, type Row, type RowOf } from '../../core/db';
import { errorText } from '../../core/error-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { protectedStorage, type ProtectedStorage } from '../../platform/secure-storage';

/**
 * How a saved secret came to be: typed into the sign-in form, or a password
 * digest taken from a QR code. Only typed passwords are put back into the form.
 */
export type SecretKind = 'typed' | 'hash';

export interface SavedSecret {
  readonly kind: SecretKind;
  readonly secret: string;
}

/** What a sign-in writes into its company's row. */
export interface CompanyValues {
  showReportsOnly: boolean;
  cpu: number;
  /** The server text as the gateway receives it (address, or address "," port). */
  ip: string;
  db: string;
  portNum: string;
  userName: string;
  password: SavedSecret;
  userType: string;
  companyName: string;
  arCurrency: string;
  enCurrency: string;
}

/** A saved company as the sign-in screen lists it; `password` only for a typed one. */
export type SavedCompany = Row & { password?: string };

/** The saved company a sign-in found by its name or its database. */
export interface CompanyMatch {
  /** The row's terminal id; 0 when no company was found. */
  readonly cpu: number;
  /** The row's own id, by which it is rewritten. */
  readonly id?: number;
  /** The company name the row holds now. */
  readonly companyName?: string;
}

const secretKey = (companyName: string): string => `company-password:${companyName}`;

function readSecret(raw: string | undefined): SavedSecret | undefined {
  if (raw === undefined) return undefined;
  try {
    const value = JSON.parse(raw) as Partial<SavedSecret>;
    if ((value.kind === 'typed' || value.kind === 'hash') && typeof value.secret === 'string') {
      return { kind: value.kind, secret: value.secret };
    }
  } catch {
    // not a secret this app wrote
  }
  return undefined;
}

function rowOf(values: CompanyValues): RowOf<typeof COM_INFO> {
  return {
    ip: values.ip,
    db: values.db.toLowerCase(),
    portNum: values.portNum,
    userName: values.userName,
    userType: values.userType,
    showReportsOnly: values.showReportsOnly ? 1 : 0,
    cpu: values.cpu,
    permission: '',
    companyName: values.companyName.toLowerCase(),
    arCurrency: values.arCurrency,
    enCurrency: values.enCurrency,
    active: 1,
  };
}

export class LoginRepo {
  constructor(
    private readonly helper: DatabaseHelper = DatabaseHelper.instance,
    private readonly secrets: () => ProtectedStorage = protectedStorage,
  ) {}

  /** Every saved company in the table's order, a typed password with each that has one. */
  async readComInfoDB(): Promise<SavedCompany[]> {
    const rows = await this.helper.queryAllRows(COM_INFO);
    return Promise.all(
      rows.map(async (row): Promise<SavedCompany> => {
        const name = typeof row.companyName === 'string' ? row.companyName : '';
        const saved = await this.savedSecret(name).catch((error: unknown) => {
          console.log(`saved password of a company could not be read: ${errorText(error)}`);
          return undefined;
        });
        return saved?.kind === 'typed' ? { ...row, password: saved.secret } : { ...row };
      }),
    );
  }

  /** The secret saved with the company (its name as the row holds it). */
  async savedSecret(companyName: string): Promise<SavedSecret | undefined> {
    return readSecret(await this.secrets().get(secretKey(companyName)));
  }

  /** The first saved company whose name or database is the given one (both given lower-cased). */
  async checkCompanyExists(companyName: string, db: string): Promise<CompanyMatch> {
    const database = await this.helper.database;
    const [row] = await database.select(
      `SELECT _id, cpu, companyName FROM ${COM_INFO} WHERE companyName = ? OR db = ? LIMIT 1`,
      [companyName, db],
    );
    if (!row) return { cpu: 0 };
    return { cpu: Number(row.cpu), id: Number(row._id), companyName: String(row.companyName) };
  }

  /** Adds the company's row (nothing is replaced) and then saves its password; gives the row's id. */
  async insert(values: CompanyValues): Promise<number> {
    const id = await this.helper.insert(rowOf(values), COM_INFO);
    await this.saveSecret(values.companyName.toLowerCase(), values.password);
    return id;
  }

  /**
   * Rewrites the row with the given id and then saves the password under the
   * company's (possibly new) name; gives the number of rows changed.
   */
  async update(rowId: number, values: CompanyValues, previousName?: string): Promise<number> {
    const row = rowOf(values);
    const columns = Object.keys(row) as (keyof typeof row)[];
    const database = await this.helper.database;
    const result = await database.exec(
      `UPDATE ${COM_INFO} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE _id = ?`,
      [...columns.map((column) => row[column] ?? null), rowId],
    );
    if (result.changes > 0) {
      const name = values.companyName.toLowerCase();
      await this.saveSecret(name, values.password);
      if (previousName !== undefined && previousName !== name)
        await this.secrets().remove(secretKey(previousName));
    }
    return result.changes;
  }

  /** Marks the company signed into last as the active one and every other one as not. */
  async updateCompanyDataWithActiveFalseTrue(companyName: string): Promise<void> {
    const database = await this.helper.database;
    await database.exec(`UPDATE ${COM_INFO} SET active = 1 WHERE companyName = ?`, [companyName]);
    await database.exec(`UPDATE ${COM_INFO} SET active = 0 WHERE companyName <> ?`, [companyName]);
  }

  /** Stores the row id of the company under "Constants.companyID"; stores nothing when no row holds the name. */
  async getComInfoID(companyName: string): Promise<number | undefined> {
    const database = await this.helper.database;
    const [row] = await database.select(`SELECT _id FROM ${COM_INFO} WHERE companyName = ? LIMIT 1`, [
      companyName,
    ]);
    if (!row) return undefined;
    const id = Number(row._id);
    await CacheHelper.saveData(Constants.companyID, id);
    return id;
  }

  private saveSecret(companyName: string, secret: SavedSecret): Promise<void> {
    return this.secrets().set(
      secretKey(companyName),
      JSON.stringify({ kind: secret.kind, secret: secret.secret }),
    );
  }
}
