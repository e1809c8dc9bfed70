// Cash document bodies for the gateway's own tests, written the way the app
// writes them (22 keys in order, reals with their fraction), which a test may
// then change in one place.

import type { FastifyInstance } from 'fastify';
import { Real, stringify, type Json } from '../../src/core/codec';

export type CashTree = { [key: string]: Json };

export function sampleCashDocument(values: CashTree = {}): CashTree {
  return {
    BranchID: 1,
    Dt: '2026-12-22 09:30:15',
    Dafter: '',
    Num: 1,
    BillNum: '1',
    CustID: 1,
    CustName: 'شركة الأمل للتجارة',
    Value: new Real(200),
    Currency: 'EGP',
    Rate: new Real(1),
    Total: new Real(200),
    PaymentIndex: 0,
    PaymentId: 1,
    PaymentName: 'الخزينة الرئيسية',
    Note: '',
    TaxID: 1,
    TaxPerc: new Real(14),
    Tax: new Real(28),
    CPU: 1,
    RegNum: new Real(1001),
    TaskID: new Real(1001),
    WrittenBy: 'admin',
    ...values,
  };
}

/** Posts a receipt (or, with `paid`, a payment) body given as a tree or as text. */
export function postCash(app: FastifyInstance, body: CashTree | string, paid = false) {
  const path = paid ? '/Cash/SaveCashPaid' : '/Cash/SaveCashRecieved';
  const payload =
    typeof body === 'string' ? body : stringify({ [paid ? 'CashPaidMoney' : 'CashRecieved']: body });
  return app.inject({
    method: 'POST',
    url: `${path}?ip=127.0.0.1&database=kelvo`,
    headers: { 'content-type': 'application/json' },
    payload,
  });
}
