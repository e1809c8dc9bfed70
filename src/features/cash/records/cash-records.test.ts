/*
 * Checks the cash records where they meet JSON: what decoding accepts, what it rejects with a
 * DecodeError, and the exact text written back. The answers are built inline, so no request is
 * made and the cases share no state. Document numbers and top-five lists are read, while the
 * posted document is only written, from a record that savingCashModel completes.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, encodeJson, stringify } from '../../../core/codec';
import { readRecord } from '../../../core/net/dio-helper';
import { CashNum, shownCashNum } from '../../money-document/records/cash-num';
import { SavingCashModel, savingCashModel } from './saving-cash';
import { TopFiveDealingsAccount, TopFiveObjectAccount } from './top-five';

describe('cash records', () => {
  it('reads a number with its three parts, or none, and shows absent parts as ""', () => {
    const num = readRecord(CashNum, '{"Prefix":"A","Num":7,"BillNum":"A7"}');
    expect(num).toEqual({ Prefix: 'A', Num: 7, BillNum: 'A7' });
    expect(shownCashNum(num)).toBe('# A7');
    expect(readRecord(CashNum, '{}')).toEqual({});
    expect(shownCashNum({})).toBe('# ');
    // A quoted number is not converted: "7" fails the read instead of becoming 7.
    expect(() => readRecord(CashNum, '{"Num":"7"}')).toThrow(DecodeError);
  });

  it('reads the top five of either side, the customer list first, absent lists left absent', () => {
    const entry = '{"name":"<b>Delta</b>","id":4,"accountid":90,"Prefix":"D"}';
    const vendors = TopFiveObjectAccount.fromJson(JSON.parse(`{"GetTopFiveVendor":[${entry}]}`));
    expect(vendors.customers).toBeUndefined();
    const [vendor] = vendors.vendors ?? [];
    expect(vendor).toBeInstanceOf(TopFiveDealingsAccount);
    expect([vendor.id, vendor.name, vendor.prefix, vendor.Prefix, vendor.accountid, vendor.Balance]).toEqual([
      4,
      '<b>Delta</b>',
      'D',
      'D',
      90,
      0,
    ]);
    // Comparing text rather than objects also fixes the key order, and shows that the default
    // Balance of 0 read above is not written.
    expect(stringify(vendor.toJson())).toBe(entry);
    expect(TopFiveObjectAccount.fromJson({ TopFiveCustomer: [] })).toEqual({ customers: [] });
    // An empty customer list still counts as present, so fromJson returns before it decodes the
    // vendors; otherwise the id 'bad' would throw here.
    const both = TopFiveObjectAccount.fromJson({ TopFiveCustomer: [], GetTopFiveVendor: [{ id: 'bad' }] });
    expect(both).toEqual({ customers: [] });
    expect(TopFiveObjectAccount.fromJson({ TopFiveCustomer: null })).toEqual({});
    expect(() => TopFiveObjectAccount.fromJson({ TopFiveCustomer: [{ id: 1.5 }] })).toThrow(DecodeError);
    expect(() => TopFiveObjectAccount.fromJson([])).toThrow(DecodeError);
  });

  it('writes the 22 keys of a document in order, reals with their fraction and PaymentIndex 0', () => {
    const record = savingCashModel({
      BranchID: 1,
      Dt: '2026-12-22 09:30:00',
      Dafter: '',
      Num: 3,
      BillNum: '3',
      CustID: 1,
      CustName: 'شركة الأمل للتجارة',
      Value: 200,
      Currency: 'EGP',
      Rate: 1,
      Total: 200,
      PaymentId: 1,
      PaymentName: 'الخزينة الرئيسية',
      Note: 'n',
      TaxID: 1,
      TaxPerc: 14,
      Tax: 28,
      CPU: 1,
      RegNum: 1001,
      TaskID: 1001,
      WrittenBy: 'admin',
    });
    // Kinds decide the spelling: Value is a real, so 200 becomes 200.0, while Num is an int and
    // stays 3.
    expect(encodeJson(SavingCashModel, record)).toBe(
      '{"BranchID":1,"Dt":"2026-12-22 09:30:00","Dafter":"","Num":3,"BillNum":"3","CustID":1,' +
        '"CustName":"شركة الأمل للتجارة","Value":200.0,"Currency":"EGP","Rate":1.0,"Total":200.0,' +
        '"PaymentIndex":0,"PaymentId":1,"PaymentName":"الخزينة الرئيسية","Note":"n","TaxID":1,' +
        '"TaxPerc":14.0,"Tax":28.0,"CPU":1,"RegNum":1001.0,"TaskID":1001.0,"WrittenBy":"admin"}',
    );
    // NaN has no JSON form, so encoding has to throw instead of posting a null amount.
    expect(() => encodeJson(SavingCashModel, { ...record, Value: Number.NaN })).toThrow();
  });
});
