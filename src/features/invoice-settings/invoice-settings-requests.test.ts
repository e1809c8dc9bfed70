/*
 * Checks which address each settings request asks for and how its answer is read, without a
 * network. A stub in place of `DioHelper.getData` records the joined address in `sent` and
 * resolves with the text held in `answer`; both are reset before each test. The first group goes
 * through the request functions, so it covers query building and decoding together. The second
 * calls the list models directly, to pin which JSON they accept, which they refuse with a
 * `DecodeError`, and the exact text they write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, stringify } from '../../core/codec';
import { DioHelper, joinAddress, withQuery } from '../../core/net/dio-helper';
import {
  fetchBanks,
  fetchPrintingTypes,
  fetchSettingsCurrencies,
  fetchSettingsTaxes,
  fetchStorages,
  fetchVisas,
  type SettingsUser,
} from './invoice-settings-requests';
import {
  InvoicePrintingType,
  InvoicesSettingsBanksDataModel,
  InvoicesSettingsStorageDataModel,
  InvoicesSettingsVisaDataModel,
} from './records/settings-lists';

/**
 * The comma in `ip` is deliberate: it has to reach the address escaped, as `%2C` in `connection`.
 */
const who: SettingsUser = { ip: '10.0.0.5,1433', db: 'kelvo', user: 'mona', userType: 'US' };
const connection = 'ip=10.0.0.5%2C1433&database=kelvo';

let sent: string[] = [];
/**
 * Holds none of the list keys: the settings lists read it as empty, while the currency request
 * rejects it.
 */
let answer = '{}';
beforeEach(() => {
  sent = [];
  answer = '{}';
  DioHelper.init('http://127.0.0.1:9/');
  // The real `joinAddress` and `withQuery` build the recorded text, so key order and escaping are
  // tested too. The empty base leaves just the path with its leading slash.
  vi.spyOn(DioHelper, 'getData').mockImplementation((query, path) => {
    sent.push(withQuery(joinAddress('', path), query));
    return Promise.resolve({ status: 200, data: answer });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the requests of the invoice settings', () => {
  // Requests are wrapped in functions so that they run inside the test, once the stub is in place.
  // The card cases show the id being cut, not rounded: 7.9 is sent as 7. An undefined user type
  // still sends its key, without an equals sign.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the cash boxes of a branch',
      () => fetchStorages(who, 2),
      `/PaymentMetod/GetStorage?${connection}&Lang=arname&BranchID=2&user=mona&UserType=US`,
    ],
    [
      'the banks of a branch',
      () => fetchBanks(who, 2),
      `/PaymentMetod/GetBank?${connection}&Lang=arname&BranchID=2&user=mona&UserType=US`,
    ],
    [
      'the cards of a bank, its id sent whole',
      () => fetchVisas(who, 3.0),
      `/PaymentMetod/GetVisa?${connection}&Lang=arname&BankID=3&user=mona&UserType=US`,
    ],
    [
      'the cards of a bank with a fractional id',
      () => fetchVisas(who, 7.9),
      `/PaymentMetod/GetVisa?${connection}&Lang=arname&BankID=7&user=mona&UserType=US`,
    ],
    [
      'the templates, always those of sales',
      () => fetchPrintingTypes(who),
      `/InvoiceDashBoard/GetListOfReportTemplates?${connection}&Dealing=Sale`,
    ],
    [
      'a user without a user type',
      () => fetchBanks({ ...who, userType: undefined }, 1),
      `/PaymentMetod/GetBank?${connection}&Lang=arname&BranchID=1&user=mona&UserType`,
    ],
  ])('%s', async (_name, request, address) => {
    // The address is recorded before the answer is decoded, so a reading failure is irrelevant
    // here. Comparing with a one-element array also proves that a single request went out.
    await request().catch(() => undefined);
    expect(sent).toEqual([address]);
  });

  it('asks for the currencies and the taxes as the invoice core does', async () => {
    // One answer carries both lists, because the same text is returned to both calls.
    answer = '{"currency_data": [], "Taxes_data": []}';
    await fetchSettingsCurrencies(who);
    await fetchSettingsTaxes(who, false);
    expect(sent).toEqual([
      `/basicdata/getCurrency?${connection}`,
      `/basicdata/getTaxes?${connection}&isSale=false`,
    ]);
  });

  it('fails on an answer without the currency list', async () => {
    await expect(fetchSettingsCurrencies(who)).rejects.toThrow();
  });

  it('reads the rows of an answer', async () => {
    answer = JSON.stringify({
      banks_data: [{ bank_id: 7, bank_name: 'NBE', num: '1', balance: 100, currency: 'EGP', rate: 1 }],
    });
    await expect(fetchBanks(who, 1)).resolves.toEqual({
      banks_data: [{ bank_id: 7, bank_name: 'NBE', num: '1', balance: 100, currency: 'EGP', rate: 1 }],
    });
  });
});

describe('the answers of the settings lists', () => {
  const models = [
    ['storage_data', InvoicesSettingsStorageDataModel],
    ['banks_data', InvoicesSettingsBanksDataModel],
    ['visa_data', InvoicesSettingsVisaDataModel],
    ['ReportTemplates', InvoicePrintingType],
  ] as const;

  it.each(models)('"%s": a missing or null key is an empty list', (key, model) => {
    expect(model.fromJson({})).toEqual({ [key]: [] });
    expect(model.fromJson({ [key]: null })).toEqual({ [key]: [] });
  });

  it.each(models)('"%s": a list that is no array, or an element that is no object, fails', (key, model) => {
    // An object in place of the list, a number in place of a row and an array in place of the
    // whole answer are three separate checks.
    expect(() => model.fromJson({ [key]: {} })).toThrow(DecodeError);
    expect(() => model.fromJson({ [key]: [1] })).toThrow(DecodeError);
    expect(() => model.fromJson([])).toThrow(DecodeError);
  });

  it.each<[string, () => unknown, unknown]>([
    // Whole numbers in real fields are read as they are.
    [
      'a whole bank id and rate',
      () => InvoicesSettingsBanksDataModel.fromJson({ banks_data: [{ bank_id: 3, rate: 1 }] }),
      { banks_data: [{ bank_id: 3, rate: 1 }] },
    ],
    [
      'a whole and a real template ID',
      () => InvoicePrintingType.fromJson({ ReportTemplates: [{ ID: 2 }, { ID: 4.5 }] }),
      { ReportTemplates: [{ ID: 2 }, { ID: 4.5 }] },
    ],
    [
      'null fields as absent',
      () => InvoicesSettingsVisaDataModel.fromJson({ visa_data: [{ visa_id: null, visa_name: 'C' }] }),
      { visa_data: [{ visa_name: 'C' }] },
    ],
  ])('reads %s', (_name, read, expected) => {
    // `toEqual` treats an undefined property like a missing one, so either form of an absent field
    // passes.
    expect(read()).toEqual(expected);
  });

  // Nothing is coerced: '3' is not taken for 3. A fraction fails in whole-number fields such as
  // the cash-box `id`, though a template `ID` of 4.5 is read.
  it.each<[string, () => unknown]>([
    ['a text bank id', () => InvoicesSettingsBanksDataModel.fromJson({ banks_data: [{ bank_id: '3' }] })],
    [
      'a fractional cash-box id',
      () => InvoicesSettingsStorageDataModel.fromJson({ storage_data: [{ id: 3.5 }] }),
    ],
    [
      'a number as a card name',
      () => InvoicesSettingsVisaDataModel.fromJson({ visa_data: [{ visa_name: 5 }] }),
    ],
    [
      'a fractional bank id of a card',
      () => InvoicesSettingsVisaDataModel.fromJson({ visa_data: [{ BankID: 1.5 }] }),
    ],
    ['a text template ID', () => InvoicePrintingType.fromJson({ ReportTemplates: [{ ID: '2' }] })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(DecodeError);
  });

  it('writes the key and every field in order, absent ones as null', () => {
    // Compared as text because parsing would hide the difference: a real field writes 2 as `2.0`,
    // a whole-number field writes 3 as `3`.
    expect(stringify(InvoicePrintingType.toJson({ ReportTemplates: [{ ID: 2, Name: 'Receipt' }] }))).toBe(
      '{"ReportTemplates":[{"ID":2.0,"Name":"Receipt","ReportName":null}]}',
    );
    expect(stringify(InvoicesSettingsStorageDataModel.toJson({ storage_data: [{ id: 3 }] }))).toBe(
      '{"storage_data":[{"id":3,"code":null,"storage_name":null,"balance":null,"currency":null,"rate":null}]}',
    );
  });
});
