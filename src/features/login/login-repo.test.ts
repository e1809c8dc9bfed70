import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db';
import { createMemoryEngine } from '../../core/db/memory-engine';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { memoryProtectedStorage } from '../../platform/secure-storage';
import { LoginRepo, type CompanyValues } from './login-repo';
import { captureConsoleForFile } from '../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

/**
 * Held outside the repo so that a case can inspect the stored keys directly, which the repo itself
 * does not expose.
 */
let secrets: ReturnType<typeof memoryProtectedStorage>;
let repo: LoginRepo;

// CacheHelper is shared by the whole module, so it gets a new backend before each case; otherwise
// a company id saved by one case would show up in the next. The new database also lets the cases
// count on row ids starting at 1.
beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
  secrets = memoryProtectedStorage();
  repo = new LoginRepo(new DatabaseHelper(createMemoryEngine), () => secrets);
});

/**
 * The name and database are in mixed case on purpose, since the repo lower-cases both when it
 * writes the row. Overrides are spread last and so win over the defaults.
 */
function company(values: Partial<CompanyValues> = {}): CompanyValues {
  return {
    showReportsOnly: false,
    cpu: 1,
    ip: '127.0.0.1,1433',
    db: 'Kelvo',
    portNum: '1433',
    userName: 'admin',
    password: { kind: 'typed', secret: 'admin' },
    userType: 'SA',
    companyName: 'Kelvo Trading',
    arCurrency: 'جنيه',
    enCurrency: 'Pound',
    ...values,
  };
}

describe('saved companies', () => {
  it('finds a company by its lower-cased name or database', async () => {
    expect(await repo.checkCompanyExists('kelvo trading', 'kelvo')).toEqual({ cpu: 0 });
    await repo.insert(company({ cpu: 4 }));
    const found = { cpu: 4, id: 1, companyName: 'kelvo trading' };
    // The name matches while the database does not, and the next line is the reverse; either match
    // alone is enough.
    expect(await repo.checkCompanyExists('kelvo trading', 'other')).toEqual(found);
    expect(await repo.checkCompanyExists('another name', 'kelvo')).toEqual(found);
  });

  it('rewrites only the found row, also when two companies share a terminal id', async () => {
    await repo.insert(company({ cpu: 1 }));
    await repo.insert(company({ cpu: 1, db: 'nile', companyName: 'Nile', userName: 'omar' }));
    // Both rows hold terminal id 1, so an update keyed by that id would also change the first
    // company. The row id found here is 2, and only that row gets the new user name.
    const found = await repo.checkCompanyExists('nile', 'nile');
    expect(
      await repo.update(found.id!, company({ cpu: 1, db: 'nile', companyName: 'Nile', userName: 'sara' })),
    ).toBe(1);
    const rows = await repo.readComInfoDB();
    expect(rows.map((row) => [row._id, row.companyName, row.userName])).toEqual([
      [1, 'kelvo trading', 'admin'],
      [2, 'nile', 'sara'],
    ]);
  });

  it('renames a company found by its database, and its id follows the new name', async () => {
    await repo.insert(company());
    const found = await repo.checkCompanyExists('kelvo co', 'kelvo');
    // The old name goes in as the third argument because the secret's key is made from the name.
    // Without it, the entry under "kelvo trading" would be left behind next to the new one.
    await repo.update(
      found.id!,
      company({ companyName: 'Kelvo Co', password: { kind: 'typed', secret: 'new' } }),
      found.companyName,
    );
    expect(await repo.getComInfoID('kelvo co')).toBe(1);
    expect(CacheHelper.getStored(Constants.companyID)).toEqual({ kind: 'integer', value: 1 });
    expect([...secrets.data.keys()]).toEqual(['company-password:kelvo co']);
    expect((await repo.readComInfoDB())[0].password).toBe('new');
  });

  it('stores nothing under the company id for a name no row holds', async () => {
    await CacheHelper.saveData(Constants.companyID, 9);
    expect(await repo.getComInfoID('nobody')).toBeUndefined();
    expect(CacheHelper.getInt(Constants.companyID)).toBe(9);
  });

  it('marks only the company signed into last as active', async () => {
    await repo.insert(company());
    await repo.insert(company({ db: 'nile', companyName: 'Nile' }));
    // Both rows were inserted with active 1, so the call has to clear the first as well as mark
    // the second.
    await repo.updateCompanyDataWithActiveFalseTrue('nile');
    expect((await repo.readComInfoDB()).map((row) => [row.companyName, row.active])).toEqual([
      ['kelvo trading', 0],
      ['nile', 1],
    ]);
  });

  it('refills typed passwords only, never a digest from a QR code', async () => {
    await repo.insert(company());
    await repo.insert(
      company({ db: 'nile', companyName: 'Nile', password: { kind: 'hash', secret: 'c4ca4238a0b9' } }),
    );
    const [typed, scanned] = await repo.readComInfoDB();
    expect(typed.password).toBe('admin');
    expect(scanned).not.toHaveProperty('password');
    expect(await repo.savedSecret('nile')).toEqual({ kind: 'hash', secret: 'c4ca4238a0b9' });
  });

  it('keeps the table and the saved password as they were when a row breaks a rule', async () => {
    await repo.insert(company());
    // The name is new, but the database is again "kelvo" once lower-cased, and the insert is
    // refused. The row is written before the secret, so the rejection leaves no secret under
    // "other".
    await expect(
      repo.insert(company({ companyName: 'Other', password: { kind: 'typed', secret: 'x' } })),
    ).rejects.toThrow();
    expect(await repo.readComInfoDB()).toHaveLength(1);
    expect(await repo.savedSecret('other')).toBeUndefined();
    // No row has id 99, so nothing changes and the password step is skipped too.
    expect(await repo.update(99, company())).toBe(0);
  });

  it('writes the row the sign-in describes, with an empty port as the bare address', async () => {
    await repo.insert(company({ ip: '10.0.0.2', portNum: '', showReportsOnly: true, userType: 'null' }));
    const [row] = await repo.readComInfoDB();
    // The flag is stored as 1, the text "null" is kept as text, and permission and active are
    // fixed by the repo. The password is not a column; it is merged in from protected storage.
    expect(row).toEqual({
      _id: 1,
      ip: '10.0.0.2',
      db: 'kelvo',
      portNum: '',
      userName: 'admin',
      userType: 'null',
      showReportsOnly: 1,
      cpu: 1,
      permission: '',
      companyName: 'kelvo trading',
      arCurrency: 'جنيه',
      enCurrency: 'Pound',
      active: 1,
      password: 'admin',
    });
  });
});
