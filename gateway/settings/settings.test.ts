/*
 * Sends GET requests to a test gateway and checks the status and body of the payment-method lists
 * and the print templates. Small builders assemble a complete set of query parameters, and each
 * case changes the one value it is about. Bodies are parsed where rows and their order matter, and
 * compared as raw text where the way a number is written matters. The expected ids and names come
 * from the seeded data, so a change to the seed has to be matched here. Refusals are checked by
 * status alone.
 */
import { describe, expect, it } from 'vitest';
import { documentOf, documentText, gatewayFor, get } from '../../src/testing/gateway';

/**
 * The two parameters each route here asks for. `database` selects the company, and an unknown one
 * gives 404 where other bad parameters give 400.
 */
const kelvo = { ip: '127.0.0.1', database: 'kelvo' };
/**
 * Ids are strings because they travel in the query, which lets a case send "1.0" exactly as
 * written.
 */
const ofBranch = (BranchID: string, user = 'admin', Lang = 'arname') => ({
  ...kelvo,
  Lang,
  BranchID,
  user,
  UserType: 'SA',
});
/**
 * Carries `BankID` in place of `BranchID`, the one difference between the GetVisa query and the
 * other two.
 */
const ofBank = (BankID: string, user = 'admin') => ({
  ...kelvo,
  Lang: 'arname',
  BankID,
  user,
  UserType: 'SA',
});

/**
 * The outer key is the list's name in the answer, such as `storage_data`. It is used as a cast, so
 * nothing checks the shape at run time.
 */
type Rows = Record<string, Record<string, unknown>[]>;

describe('the payment-method lists', () => {
  // `id` names the column that holds the row's id, since a cash box calls it `id` and a bank
  // `bank_id`. The seed gives branch 2 one cash box and no bank, so for admin an empty list means
  // no rows, while for sara and "nobody" it means no access.
  it.each([
    {
      path: '/PaymentMetod/GetStorage',
      key: 'storage_data',
      id: 'id',
      branch: '1',
      user: 'admin',
      ids: [1, 2],
    },
    { path: '/PaymentMetod/GetStorage', key: 'storage_data', id: 'id', branch: '2', user: 'admin', ids: [3] },
    {
      path: '/PaymentMetod/GetBank',
      key: 'banks_data',
      id: 'bank_id',
      branch: '1',
      user: 'admin',
      ids: [1, 2],
    },
    { path: '/PaymentMetod/GetBank', key: 'banks_data', id: 'bank_id', branch: '2', user: 'admin', ids: [] },
    // sara was given branch 1 only; an unknown user has no branch
    { path: '/PaymentMetod/GetStorage', key: 'storage_data', id: 'id', branch: '2', user: 'sara', ids: [] },
    { path: '/PaymentMetod/GetBank', key: 'banks_data', id: 'bank_id', branch: '1', user: 'nobody', ids: [] },
  ])('$path of branch $branch for $user', async ({ path, key, id, branch, user, ids }) => {
    const app = await gatewayFor();
    const response = await get(app, path, ofBranch(branch, user));
    // Checked for the empty cases too: a user without the branch is answered, not refused.
    expect(response.statusCode).toBe(200);
    // `toEqual` on the mapped ids checks their order as well as which rows came.
    expect((documentOf(response) as Rows)[key].map((row) => row[id])).toEqual(ids);
  });

  // These compare text because parsing would hide the difference: `JSON.parse` turns both `2.0`
  // and `2` into the same number.
  it('writes every field of a cash box, bank and card in its kind, reals with a fraction', async () => {
    const app = await gatewayFor();
    // Branch 1 has two cash boxes and this looks for the second one only, hence `toContain`. The
    // two checks below use `toBe` and so also fix the field order and the number of rows.
    expect(documentText(await get(app, '/PaymentMetod/GetStorage', ofBranch('1')))).toContain(
      '{"id":2,"code":2.0,"storage_name":"خزينة الدولار","balance":200.0,"currency":"USD","rate":48.5}',
    );
    expect(documentText(await get(app, '/PaymentMetod/GetBank', ofBranch('1')))).toBe(
      '{"banks_data":[' +
        '{"bank_id":1.0,"bank_name":"البنك الأهلي المصري","num":"B001","balance":100000.0,"currency":"EGP","rate":1.0},' +
        '{"bank_id":2.0,"bank_name":"بنك مصر - حساب بالدولار","num":"B002","balance":2500.0,"currency":"USD","rate":48.5}]}',
    );
    expect(documentText(await get(app, '/PaymentMetod/GetVisa', ofBank('1')))).toBe(
      '{"visa_data":[{"visa_id":1.0,"visa_name":"فيزا البنك الأهلي","num":"K001","perc":1.5,"BankID":1,' +
        '"currency":"EGP","rate":1.0,"balance":0.0,"credit":0.0}]}',
    );
  });

  it('names the rows in English for "enname"', async () => {
    const app = await gatewayFor();
    const doc = documentOf(
      await get(app, '/PaymentMetod/GetStorage', ofBranch('1', 'admin', 'enname')),
    ) as Rows;
    expect(doc.storage_data.map((row) => row.storage_name)).toEqual(['Main cash box', 'Dollar cash box']);
  });

  it("answers a bank's card accounts, none for a user without the bank's branch", async () => {
    const app = await gatewayFor();
    // Leaving out `user` passes `undefined` on to `ofBank`, where the default "admin" takes over.
    const cards = async (bank: string, user?: string) =>
      (documentOf(await get(app, '/PaymentMetod/GetVisa', ofBank(bank, user))) as Rows).visa_data.map(
        (row) => row.visa_id,
      );
    expect(await cards('2')).toEqual([2]);
    // Bank 1 lies in branch 1, which "viewer" was not given.
    expect(await cards('1', 'viewer')).toEqual([]);
  });

  // The case without a user type spells out its parameters because `ofBranch` always adds
  // `UserType`. Ids with a fraction are refused even when the number is whole, as in "1.0".
  it.each([
    {
      what: 'a branch id with a fraction',
      path: '/PaymentMetod/GetBank',
      params: ofBranch('1.0'),
      status: 400,
    },
    {
      what: 'a branch the company lacks',
      path: '/PaymentMetod/GetStorage',
      params: ofBranch('9'),
      status: 400,
    },
    {
      what: 'another language',
      path: '/PaymentMetod/GetBank',
      params: ofBranch('1', 'admin', 'ArName'),
      status: 400,
    },
    { what: 'a bank the company lacks', path: '/PaymentMetod/GetVisa', params: ofBank('9'), status: 400 },
    { what: 'a bank id with a fraction', path: '/PaymentMetod/GetVisa', params: ofBank('3.0'), status: 400 },
    {
      what: 'no user type',
      path: '/PaymentMetod/GetStorage',
      params: { ...kelvo, Lang: 'arname', BranchID: '1', user: 'admin' },
      status: 400,
    },
    {
      what: 'the bank under "BranchID"',
      path: '/PaymentMetod/GetVisa',
      params: ofBranch('1'),
      status: 400,
    },
    {
      what: 'an unknown database',
      path: '/PaymentMetod/GetBank',
      params: { ...ofBranch('1'), database: 'other' },
      status: 404,
    },
  ])('refuses $what', async ({ path, params, status }) => {
    const app = await gatewayFor();
    expect((await get(app, path, params)).statusCode).toBe(status);
  });

  it('routes the paths as spelt, case and all', async () => {
    const app = await gatewayFor();
    // "PaymentMethod" is the usual spelling, but the route is registered as "PaymentMetod", and
    // clients must send that.
    expect((await get(app, '/PaymentMethod/GetBank', ofBranch('1'))).statusCode).toBe(404);
    expect((await get(app, '/PaymentMetod/getBank', ofBranch('1'))).statusCode).toBe(404);
  });
});

describe('the print templates', () => {
  it('answers three templates, the narrow receipt among them as ID 2, with whole IDs', async () => {
    const app = await gatewayFor();
    const response = await get(app, '/InvoiceDashBoard/GetListOfReportTemplates', {
      ...kelvo,
      Dealing: 'Sale',
    });
    expect(response.statusCode).toBe(200);
    const text = documentText(response);
    // Read as text so that an ID written `2.0` would fail; the parsed check below could not notice
    // it.
    expect(text).toContain('{"ID":2,"Name":"إيصال 80 مم","ReportName":"SaleReceipt80"}');
    expect((JSON.parse(text) as Rows).ReportTemplates.map((row) => row.ID)).toEqual([1, 2, 3]);
  });

  // "sale" differs from the accepted "Sale" by its capital alone, so this also fixes that the
  // dealing is matched by case.
  it.each([
    { what: 'a dealing it does not know', params: { ...kelvo, Dealing: 'sale' }, status: 400 },
    { what: 'no dealing', params: kelvo, status: 400 },
  ])('refuses $what', async ({ params, status }) => {
    const app = await gatewayFor();
    expect((await get(app, '/InvoiceDashBoard/GetListOfReportTemplates', params)).statusCode).toBe(status);
  });

  // "Purchase" is an accepted dealing, but the seeded templates are all for "Sale". The answer is
  // therefore an empty list and not a refusal.
  it('lists nothing for a kind without templates', async () => {
    const app = await gatewayFor();
    const doc = documentOf(
      await get(app, '/InvoiceDashBoard/GetListOfReportTemplates', { ...kelvo, Dealing: 'Purchase' }),
    ) as Rows;
    expect(doc.ReportTemplates).toEqual([]);
  });
});
