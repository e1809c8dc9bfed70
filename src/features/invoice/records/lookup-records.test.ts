/*
 * Checks how accounts and purchase requests are read from the gateway's JSON and written back, and
 * how an account subclass fares in the code that uses accounts. Reading goes from a JSON text
 * through `fromJson` to records or a `DecodeError`; writing goes through `toJson` and then
 * `stringify`, since the real-number format such as 2.0 shows up in the text alone. The
 * derived-account group carries one account through `withAccount` and `checkSave`. That group
 * needs the shared `CacheHelper`, so it is set up again before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DecodeError, decodeJson, stringify } from '../../../core/codec';
import { CacheHelper, memoryPrefsBackend } from '../../../core/prefs/cache-helper';
import { Constants } from '../../../core/prefs/constants';
import { InvoiceRepo } from '../invoice-repo';
import { withAccount } from '../invoice-arithmetic';
import {
  AccountSearchModel,
  accountSearchKind,
  accountValues,
  CustomerSearchModel,
} from '../../accounts/records/account-search';
import { productSentInvoiceModel } from './product-sent-invoice';
import { PurchaseQuoteModel, PurchaseRequestModel } from '../../purchase-request/records/purchase-request';

/** Reads a JSON text the way an answer is read. */
const read = <T>(reader: { fromJson(value: unknown): T }, source: string): T =>
  reader.fromJson(JSON.parse(source));

/** The cash screens' top-five account: its own id, name and prefix answer the accessors. */
class TopFiveAccount extends AccountSearchModel {
  /**
   * Parameter properties are assigned after `super()` returns, so the three getters would still
   * answer undefined if the base constructor read them.
   */
  constructor(
    private readonly ownId: number,
    private readonly ownName: string,
    private readonly ownPrefix: string,
  ) {
    super();
  }
  /**
   * A getter without a setter hides any setter of the base class, so assigning `id` on this
   * account throws in a module. The value has to come in through the constructor.
   */
  override get id(): number {
    return this.ownId;
  }
  override get name(): string {
    return this.ownName;
  }
  /**
   * Only the lower-case `prefix` is overridden. The tests below expect `Prefix` and the written
   * key to follow it.
   */
  override get prefix(): string {
    return this.ownPrefix;
  }
}

/**
 * The own values 77, 'Top customer' and 'T' come from the subclass, while `phone1` and `Taxable`
 * are plain base fields, so one account covers both sources.
 */
function topFive(): TopFiveAccount {
  const account = new TopFiveAccount(77, 'Top customer', 'T');
  account.phone1 = '0100';
  account.Taxable = false;
  return account;
}

describe('a page of accounts', () => {
  it.each<[string, string, number | undefined]>([
    ['an empty array', '{"Customers": []}', 0],
    ['a missing key', '{}', undefined],
    ['a null list', '{"Customers": null}', undefined],
    ['two accounts', '{"Customers": [{"id": 1}, {"id": 2, "name": "B"}]}', 2],
  ])('a page with %s', (_name, source, length) => {
    // The optional chaining keeps two outcomes apart: an empty array gives length 0, while a
    // missing or null list gives no page at all and so undefined.
    expect(read(CustomerSearchModel, source)?.length).toBe(length);
  });

  it('keeps the order of the answer and makes account records', () => {
    const page = read(CustomerSearchModel, '{"Customers": [{"id": 2, "name": "B"}, {"id": 1, "name": "A"}]}');
    expect(page?.map((a) => [a.id, a.name])).toEqual([
      [2, 'B'],
      [1, 'A'],
    ]);
    // The elements must be class instances, because callers read accessors such as `id` and
    // `prefix` from them, which a plain object with the same keys would not inherit.
    expect(page?.[0]).toBeInstanceOf(AccountSearchModel);
  });

  it.each([
    ['a list that is an object', '{"Customers": {"id": 1}}'],
    ['a list that is text', '{"Customers": "none"}'],
    ['an element that is not an object', '{"Customers": [{"id": 1}, 5]}'],
    ['a null element', '{"Customers": [null]}'],
    ['an answer that is an array', '[{"id": 1}]'],
    ['one mistyped account among good ones', '{"Customers": [{"id": 1}, {"id": "2"}]}'],
  ])('fails on %s', (_name, source) => {
    // A page is read whole or not at all: one account with the text id "2" fails the answer even
    // though the account before it is good.
    expect(() => read(CustomerSearchModel, source)).toThrow(DecodeError);
  });

  it('writes no key for an absent list and the elements in order otherwise', () => {
    expect(CustomerSearchModel.toJson(undefined)).toEqual({});
    const page = read(CustomerSearchModel, '{"Customers": [{"id": 3}]}');
    // The expected text stops in the middle of the account, so it fixes the wrapper key, the first
    // two keys and the null for an absent `num`, but not the rest.
    expect(stringify(CustomerSearchModel.toJson(page))).toContain('{"Customers":[{"id":3,"num":null');
  });
});

describe('an account', () => {
  // Each row names just the keys it cares about. The two rows without a balance expect undefined,
  // not the 0 a newly constructed account starts with, so reading must replace that starting
  // value.
  it.each<[string, string, Partial<Record<keyof AccountSearchModel, unknown>>]>([
    ['a real balance', '{"Balance": 150.25}', { Balance: 150.25 }],
    // A whole number in a real field is accepted: JSON cannot tell 150 from 150.0.
    ['a whole balance', '{"Balance": 150}', { Balance: 150 }],
    ['no balance', '{}', { Balance: undefined }],
    ['a null balance', '{"Balance": null}', { Balance: undefined }],
    ['whole credit limit and tax rate', '{"CreditLimit": 0, "TaxPerc": 14}', { CreditLimit: 0, TaxPerc: 14 }],
    ['a number as FirstName', '{"FirstName": 7}', { FirstName: 7 }],
    ['a text as FirstName', '{"FirstName": "x"}', { FirstName: 'x' }],
    ['a list as FirstName', '{"FirstName": [1]}', { FirstName: [1] }],
    [
      'the keys spelt as the gateway spells them',
      '{"adress": "Cairo", "Costid": 4, "Prefix": "C", "currency": "EGP"}',
      { adress: 'Cairo', Costid: 4, prefix: 'C', Prefix: 'C', currency: 'EGP' },
    ],
    [
      'id, name and tax',
      '{"id": 9, "name": "Nour", "Tax": 2, "TaxName": "VAT", "Taxable": true}',
      { id: 9, name: 'Nour', Tax: 2, TaxName: 'VAT', Taxable: true },
    ],
  ])('reads %s', (_name, source, expected) => {
    expect(AccountSearchModel.fromJson(JSON.parse(source))).toMatchObject(expected);
  });

  it.each([
    ['a text id', '{"id": "9"}'],
    ['a fractional id', '{"id": 9.5}'],
    ['a text balance', '{"Balance": "150"}'],
    ['a boolean balance', '{"Balance": true}'],
    ['a number as name', '{"name": 5}'],
    ['a number as prefix', '{"Prefix": 1}'],
    ['a text as taxable', '{"Taxable": "true"}'],
    ['a number as taxable', '{"Taxable": 1}'],
    ['an object as tax rate', '{"TaxPerc": {}}'],
    ['an array as phone', '{"phone1": ["0100"]}'],
    ['an account that is not an object', '"Nour"'],
  ])('fails on %s', (_name, source) => {
    // Nothing is coerced: "9" is no id, 1 is no boolean, and 9.5 does not become 9. Whole numbers
    // in real fields are the one leniency, shown in the table above.
    expect(() => decodeJson(accountSearchKind, source)).toThrow(DecodeError);
  });

  it('starts with a balance of 0.0 and every other key absent', () => {
    const account = new AccountSearchModel();
    expect(account.Balance).toBe(0);
    // `toEqual` treats a key holding undefined like a missing key, so this line does not tell the
    // two apart.
    expect(accountValues(account)).toEqual({ Balance: 0 });
    // The text has to be checked as well, because in JavaScript 0 and 0.0 are the same number and
    // the decimal appears only when `stringify` writes a real field.
    expect(stringify(account.toJson())).toContain('"Balance":0.0');
  });

  it('writes every key in the order of the gateway, absent ones as null', () => {
    const account = AccountSearchModel.fromJson({ id: 1, Balance: 2, Taxable: true });
    const written = account.toJson();
    // JSON text cannot hold undefined, so a key left undefined could get lost on the way. Equal
    // key lists before and after parsing show that none is dropped and that the order survives.
    expect(Object.keys(written)).toEqual(Object.keys(JSON.parse(stringify(written)) as object));
    expect(Object.keys(written).slice(0, 6)).toEqual([
      'id',
      'num',
      'name',
      'GrpName',
      'FirstName',
      'Balance',
    ]);
    // Adding or removing an account key changes this count, so the list of written keys cannot
    // grow or shrink unnoticed.
    expect(Object.keys(written)).toHaveLength(28);
    expect(stringify(written)).toContain('"id":1,"num":null');
    expect(stringify(written)).toContain('"Balance":2.0');
    // The pattern is anchored at the end of the text, which fixes these three keys as the last
    // ones.
    expect(stringify(written)).toMatch(/"Taxable":true,"TaxPerc":null,"TaxName":null}$/);
  });
});

describe('a derived account', () => {
  // Every test gets a new in-memory backend, so nothing saved by one reaches the next. `init` is
  // awaited before the storage id is saved.
  beforeEach(async () => {
    await CacheHelper.init(memoryPrefsBackend());
    await CacheHelper.saveData(Constants.storageID, 1);
  });

  it('answers id, name and prefix with its own values everywhere they are read', () => {
    const account = topFive();
    // `Prefix` is not overridden in the subclass, so 'T' can arrive here only through the
    // overridden `prefix`.
    expect(account.Prefix).toBe('T');
    expect(accountValues(account)).toMatchObject({
      id: 77,
      name: 'Top customer',
      Prefix: 'T',
      phone1: '0100',
    });
    expect(account.toJson()).toMatchObject({ id: 77, name: 'Top customer', Prefix: 'T' });
  });

  it('is the account the header stamps on the lines and a save keeps', () => {
    const account = topFive();
    // The line starts with an item id and no account. The stamping puts the id 77 into both
    // `AccountID` and `Custid` and the name into `ParentShip`.
    const [line] = withAccount([productSentInvoiceModel({ ItemID: 5 })], account);
    expect([line.AccountID, line.Custid, line.ParentShip]).toEqual([77, 77, 'Top customer']);

    const check = new InvoiceRepo().checkSave({
      kind: 'sale_invoice',
      account,
      lines: [line],
      dealingType: 0,
      paymentMethod: 0,
      documentDate: '2024-05-01 10:00:00',
      supplyDate: '',
      ship: '',
      note: '',
    });
    // A refused save makes the left side false, and false matches no object, so the test fails
    // instead of passing without a snapshot.
    expect(check.ok && check.snapshot.account).toMatchObject({ id: 77, name: 'Top customer', Prefix: 'T' });
  });
});

describe('purchase requests', () => {
  it.each<[string, string, Partial<PurchaseQuoteModel>]>([
    [
      'a request',
      '{"TaskID": 57.0, "RegNum": 3.5, "Ship": "Paper", "BillNum": "Q-1", "DT": "2024-05-01", "SumBill": 10.5, "Remain": 0.25}',
      {
        TaskID: 57,
        RegNum: 3.5,
        Ship: 'Paper',
        BillNum: 'Q-1',
        DT: '2024-05-01',
        SumBill: 10.5,
        Remain: 0.25,
      },
    ],
    // Whole numbers in the real fields are accepted.
    [
      'whole numbers',
      '{"TaskID": 57, "RegNum": 3, "SumBill": 0, "Remain": 10}',
      { TaskID: 57, RegNum: 3, SumBill: 0, Remain: 10 },
    ],
    ['nothing', '{}', {}],
  ])('reads %s', (_name, source, expected) => {
    // `toEqual` ignores keys that hold undefined, so the empty request matches `{}` whether its
    // seven keys are unset or missing.
    expect(PurchaseQuoteModel.fromJson(JSON.parse(source))).toEqual(expected);
  });

  it.each([
    ['a text task id', '{"TaskID": "57"}'],
    ['a number as name', '{"Ship": 5}'],
    ['a boolean total', '{"SumBill": false}'],
  ])('fails on %s', (_name, source) => {
    expect(() => PurchaseQuoteModel.fromJson(JSON.parse(source))).toThrow(DecodeError);
  });

  it.each<[string, string, number | undefined]>([
    ['an empty array', '{"GetPurchaseQuote": []}', 0],
    ['a missing key', '{}', undefined],
    ['a null list', '{"GetPurchaseQuote": null}', undefined],
    ['one request', '{"GetPurchaseQuote": [{"Ship": "Paper"}]}', 1],
  ])('a page with %s', (_name, source, length) => {
    // As with accounts, an empty list counts as a page of length 0 and an absent or null list as
    // no page.
    expect(read(PurchaseRequestModel, source)?.length).toBe(length);
  });

  it.each([
    ['a list that is an object', '{"GetPurchaseQuote": {}}'],
    ['an element that is not an object', '{"GetPurchaseQuote": ["Paper"]}'],
  ])('a page fails on %s', (_name, source) => {
    expect(() => read(PurchaseRequestModel, source)).toThrow(DecodeError);
  });

  it('writes the seven keys, absent ones as null, and an absent page as the empty map', () => {
    // `TaskID` is a real field, so 57 is written as 57.0. The whole text is compared, which fixes
    // the order of the keys too.
    expect(stringify(PurchaseQuoteModel.toJson({ TaskID: 57, Ship: 'Paper' }))).toBe(
      '{"TaskID":57.0,"RegNum":null,"Ship":"Paper","BillNum":null,"DT":null,"SumBill":null,"Remain":null}',
    );
    expect(PurchaseRequestModel.toJson(read(PurchaseRequestModel, '{}'))).toEqual({});
  });
});
