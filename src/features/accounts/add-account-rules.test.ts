/*
 * Holds the form checks, the counter steps, the request body and the account search to exact
 * results for fixed inputs. Table rows pair an input with its expected outcome, often one on
 * either side of a limit. The body is compared as serialised text, so key order and number format
 * count as well as values. AccountFilter, which keeps state between searches, is held against the
 * stateless filterAccounts or against written-out lists, and each test that uses it builds its
 * own, so no search state passes from test to test.
 */
import { describe, expect, it } from 'vitest';
import { stringify } from '../../core/codec';
import { addAccountBody, type AddAccountSession, type NewAccount } from './account-requests';
import { AccountFilter, balanceText, filterAccounts } from './account-search-rules';
import {
  checkEmail,
  checkPhone,
  creditLimitOf,
  fieldChecks,
  isValidEmail,
  minusCount,
  plusCount,
  wholeCount,
} from './add-account-rules';

const repeat = (text: string, times: number) => text.repeat(times);

describe('the e-mail syntax check', () => {
  // The two longest rows differ by one character: 64 + 1 + 63 + 1 + 63 + 1 + 57 + 4 makes 254, and
  // a 58-character label makes 255. That label is still under 63, so only the total length can
  // refuse the second address. The bad IPv6 literal splits at "::" into "2001:db8" and ":1", whose
  // empty first group fails.
  it.each([
    ['a plain address', 'ali@example.com', true],
    ['dots and a plus in the local part', 'first.last+tag@mail.example.eg', true],
    ['a hyphen inside a label', 'a@my-shop.com', true],
    ['a local part of 64 characters', `${repeat('a', 64)}@example.com`, true],
    [
      '254 characters',
      `${repeat('a', 64)}@${repeat('b', 63)}.${repeat('c', 63)}.${repeat('d', 57)}.com`,
      true,
    ],
    ['an IPv4 literal', 'ali@[192.168.1.20]', true],
    ['an IPv6 literal', 'ali@[IPv6:2001:db8::1]', true],
    ['a bare IPv6 literal', 'ali@[::1]', true],
    ['letters beyond ASCII', 'علي@مثال.مصر', true],
    ['a last label of letters and digits', 'a@example.c0m', true],
    [
      '255 characters',
      `${repeat('a', 64)}@${repeat('b', 63)}.${repeat('c', 63)}.${repeat('d', 58)}.com`,
      false,
    ],
    ['no at sign', 'ali.example.com', false],
    ['a last label of digits only', 'ali@example.123', false],
    ['an address of digits only after the at sign', 'ali@192.168.1.20', false],
    ['one label only', 'ali@localhost', false],
    ['a local part of 65 characters', `${repeat('a', 65)}@example.com`, false],
    ['an empty local part', '@example.com', false],
    ['an empty domain', 'ali@', false],
    ['two dots in a row', 'ali..baba@example.com', false],
    ['a leading dot', '.ali@example.com', false],
    ['a blank inside', 'ali baba@example.com', false],
    ['a label starting with a hyphen', 'ali@-shop.com', false],
    ['an empty label', 'ali@shop..com', false],
    ['a bad IPv4 literal', 'ali@[300.1.1.1]', false],
    ['a bad IPv6 literal', 'ali@[IPv6:2001:db8:::1]', false],
    ['a blank before the address', ' ali@example.com', false],
  ])('%s: %s', (_name, address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
    // The field check must agree with the syntax check on every row; no row is empty, because
    // empty text has a message of its own.
    expect(checkEmail(address)).toBe(valid ? undefined : 'invalid_email');
  });

  it('asks for an address when the field is empty', () => {
    expect(checkEmail('')).toBe('email_validation');
  });
});

describe('the field checks', () => {
  // Length alone decides: 10 characters are refused and 11 pass, whether they are Western digits,
  // an Arabic digit, letters or blanks.
  it.each([
    ['', 'phone_number_validation'],
    ['1', 'invalid_phone_number'],
    ['0123456789', 'invalid_phone_number'],
    ['0123456789١', undefined],
    ['01234567890', undefined],
    ['abcdefghijk', undefined],
    ['           ', undefined],
  ])('a phone of "%s" gives %s', (phone, message) => {
    expect(checkPhone(phone)).toBe(message);
  });

  it('asks for every field when the form is empty, and lets a field of blanks pass', () => {
    // Runs every check on empty text and keeps the field names, so a field added to fieldChecks
    // without an expected message here fails the comparison.
    const empty = Object.fromEntries(Object.entries(fieldChecks).map(([field, check]) => [field, check('')]));
    expect(empty).toEqual({
      name: 'name_validation',
      number: 'number_validation',
      phone: 'phone_number_validation',
      taxNumber: 'tax_number_validation',
      email: 'email_validation',
      creditLimit: 'credit_limit_validation',
      address: 'address_validation',
    });
    // Phone and email are left out because a single blank fails there: it is shorter than 11
    // characters, and it has no at sign.
    for (const field of ['name', 'number', 'taxNumber', 'creditLimit', 'address'] as const) {
      expect(fieldChecks[field](' ')).toBeUndefined();
    }
  });

  // Minus lowers only a count above 1, so 0 stays 0 and -3 stays -3, while plus has no such bound
  // and takes -3 to -2.
  it.each([
    ['1', 1, 2, 1],
    ['2', 2, 3, 1],
    ['7', 7, 8, 6],
    ['0', 0, 1, 0],
    ['-3', -3, -2, -3],
    ['2.5', undefined, undefined, undefined],
    ['abc', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
  ])('the counter on "%s": whole %s, plus %s, minus %s', (text, whole, plus, minus) => {
    const count = wholeCount(text);
    expect(count).toBe(whole);
    // Text that is not a whole number has no count to step, so the plus and minus columns of those
    // rows are not used.
    if (count === undefined) return;
    expect(plusCount(count)).toBe(plus);
    expect(minusCount(count)).toBe(minus);
  });

  // Unlike the counter, the credit limit may have a fraction: "2.5" is read here but gives no
  // whole count above. Twelve digits are read and thirteen are not.
  it.each([
    ['1', 1],
    ['2.5', 2.5],
    ['-4', -4],
    ['0', 0],
    ['abc', undefined],
    ['1,5', undefined],
    ['999999999999', 999999999999],
    ['1234567890123', undefined],
  ])('reads the credit limit "%s" as %s', (text, value) => {
    expect(creditLimitOf(text)).toBe(value);
  });

  // Digits after the point do not count towards the 12, so "999999999999.5" passes, while "1e13"
  // is refused although few digits are typed.
  it.each([
    ['', 'credit_limit_validation'],
    ['999999999999.5', undefined],
    ['1234567890123', 'number_too_long'],
    ['1e13', 'number_too_long'],
  ])('checks a credit limit of "%s": %s', (text, message) => {
    expect(fieldChecks.creditLimit(text)).toBe(message);
  });
});

describe('the body of a new account', () => {
  const session: AddAccountSession = {
    ip: '127.0.0.1,1433',
    database: 'kelvo',
    branchID: 1,
    currency: 'EGP',
    writtenBy: 'admin',
  };
  // The blanks and tags in the name show that the body carries it without trimming or escaping.
  const account: NewAccount = {
    name: ' <b>Ali</b> ',
    num: '77',
    phone: '01234567890',
    mail: 'ali@example.com',
    address: 'Cairo',
    creditLimit: 1,
    taxFile: '555',
  };

  it("writes the customer's 13 keys in order with the credit limit as a real, texts as typed", () => {
    // Comparing text rather than a parsed object keeps 1.0 distinct from 1 and fixes the key
    // order, both of which parsing would hide.
    expect(stringify(addAccountBody(false, session, account))).toBe(
      '{"ip":"127.0.0.1,1433","database":"kelvo","branchID":1,"name":" <b>Ali</b> ","num":"77",' +
        '"phone":"01234567890","mail":"ali@example.com","address":"Cairo","creditLimit":1.0,"taxFile":"555",' +
        '"currency":"EGP","cpu":1,"writtenBy":"admin"}',
    );
  });

  it('adds "log_Id" 0 for a vendor, and sends a missing stored value as null', () => {
    const body = stringify(
      addAccountBody(
        true,
        { ...session, currency: undefined, branchID: undefined },
        { ...account, creditLimit: 2.5 },
      ),
    );
    // A missing value must appear as null; plain JSON.stringify would drop an undefined property
    // together with its key.
    expect(body).toContain('"branchID":null,');
    expect(body).toContain('"creditLimit":2.5,');
    expect(body).toContain('"currency":null,');
    expect(body.endsWith('"cpu":1,"writtenBy":"admin","log_Id":0}')).toBe(true);
    // The customer's 13 keys plus "log_Id" make 14, so the two null values still count as keys.
    expect(Object.keys(JSON.parse(body) as object)).toHaveLength(14);
  });
});

describe('the account list', () => {
  // Five decimals are written, with rounding: 1234.123456 becomes 1234.12346. A negative balance
  // stands in brackets without its minus sign, and a missing one gives empty text.
  it.each([
    [3, '3.00000'],
    [0, '0.00000'],
    [-12.5, '[ 12.50000 ]'],
    [7.5, '7.50000'],
    [1234.123456, '1234.12346'],
    [undefined, ''],
  ])('writes a balance of %s as "%s"', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });

  it('finds by name or else number, lower-cased, in order; an account without them is not found', () => {
    const accounts = [
      { name: 'alpha', num: 'C1' },
      { name: 'Apex', num: 'C2' },
      { name: 'Beta', num: 'X07' },
      { num: 'A9' },
      { name: 'Gamma' },
      {},
    ];
    // "Beta" matches by the "a" inside it, so a match may lie anywhere in the name. "A9" is found
    // by number alone, and the empty account is passed over.
    expect(filterAccounts(accounts, 'A').map((a) => a.name ?? a.num)).toEqual([
      'alpha',
      'Apex',
      'Beta',
      'A9',
      'Gamma',
    ]);
    expect(filterAccounts(accounts, '07')).toEqual([{ name: 'Beta', num: 'X07' }]);
    expect(filterAccounts(accounts, 'APEX')).toEqual([{ name: 'Apex', num: 'C2' }]);
    // Empty text finds nothing here, not the whole list.
    expect(filterAccounts(accounts, '')).toEqual([]);
  });

  it('searches a list that grows page by page, and a list loaded again, as filterAccounts does', () => {
    const filter = new AccountFilter<{ name?: string; num?: string }>();
    const first = [{ name: 'Omar', num: 'C1' }];
    const grown = [...first, { name: 'Mona', num: 'C2' }];
    const reloaded = [{ name: 'Nour', num: 'C3' }];
    expect(filter.filter(first, 'o')).toEqual(first);
    // The filter is handed the longer list before it is searched, as when a further page arrives.
    filter.take(grown);
    expect(filter.filter(grown, 'ON')).toEqual([{ name: 'Mona', num: 'C2' }]);
    expect(filter.filter(grown, 'c')).toEqual(grown);
    expect(filter.filter(reloaded, 'o')).toEqual(reloaded);
    // "C1" belonged to the first list, so finding nothing proves that no account of an earlier
    // list survives the reload.
    expect(filter.filter(reloaded, 'C1')).toEqual([]);
  });

  // Each row types its texts in turn into one filter. The last goes back from "ali" to "al", where
  // "Hala" must return although the narrower search had dropped it.
  it.each([
    ['narrowing', ['a', 'al', 'ali'], ['Ali', 'Alia']],
    ['widening', ['ali', 'al', 'a'], ['Ali', 'Sara', 'Alia', 'Hala', 'Omar']],
    ['replacing', ['al', 's'], ['Sara']],
    ['taking back and typing again', ['h', 'ha', 'h', 'a', 'al', 'ali', 'al'], ['Ali', 'Alia', 'Hala']],
  ])('finds after %s texts what a fresh search finds', (_, texts, names) => {
    const accounts = ['Ali', 'Sara', 'Alia', 'Hala', 'Omar'].map((name) => ({ name }));
    const filter = new AccountFilter<{ name?: string }>();
    let found: readonly { name?: string }[] = [];
    for (const text of texts) {
      found = filter.filter(accounts, text);
      // Checked after every text, not just the last, so a wrong result midway cannot be hidden by
      // a later correct one.
      expect(found).toEqual(filterAccounts(accounts, text));
    }
    // The written-out names guard against both searches being wrong in the same way.
    expect(found.map((a) => a.name)).toEqual(names);
  });

  it('gives a text searched again over the same list as the same list, and searches a grown list afresh', () => {
    const accounts = ['Ali', 'Sara', 'Alia'].map((name) => ({ name }));
    const filter = new AccountFilter<{ name?: string }>();
    const first = filter.filter(accounts, 'a');
    filter.filter(accounts, 'al');
    // toBe asks for the same array, not an equal one: "A" lower-cases to "a", and the search for
    // "al" in between must not discard that result.
    expect(filter.filter(accounts, 'A')).toBe(first);
    const grown = [...accounts, { name: 'Hala' }];
    filter.take(grown);
    // A result kept from the shorter list would hold just "Ali" and "Alia"; "Hala" appears only if
    // the grown list is really searched.
    expect(filter.filter(grown, 'al').map((a) => a.name)).toEqual(['Ali', 'Alia', 'Hala']);
  });
});
