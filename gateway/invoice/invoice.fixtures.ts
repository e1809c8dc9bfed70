// Save bodies for the gateway's own tests: a well-formed invoice of any kind,
// written the way the app writes one (every key in order, reals with their
// fraction), which a test may then break in one place.

import type { FastifyInstance } from 'fastify';
import { Real, stringify, type Json } from '../../src/core/codec';
import type { Dealing } from '../params';
import { headerSchema, lineSchema, paymentSchema, type WireSchema } from './wire';

type Tree = { [key: string]: Json };

export interface SampleInvoice {
  dealing?: Dealing;
  prefix?: string;
  num?: number;
  taskId?: number;
  regNum?: number;
  branchId?: number;
  storeId?: number;
  cpu?: number;
  custId?: number;
  ship?: string;
  note?: string;
  /** Per line: item, kind, unit, quantity and price; the line total is their product. */
  lines?: { itemId: number; kindId: number; name: string; unit: string; qty: number; price: number }[];
}

const blank = { i: 0, r: new Real(0), t: '', b: false } as const;

function filled(wire: WireSchema, values: Record<string, Json>): Tree {
  return Object.fromEntries(wire.keys.map(([key, kind]) => [key, key in values ? values[key] : blank[kind]]));
}

export const defaultLines: NonNullable<SampleInvoice['lines']> = [
  { itemId: 57, kindId: 3, name: 'أرز مصري 1 كجم', unit: 'كيس', qty: 2, price: 35 },
  { itemId: 59, kindId: 5, name: 'مكنسة كهربائية', unit: 'قطعة', qty: 1, price: 2500.5 },
];

/** The body of "/Invoice/SavingInvoice" as a tree (reals as `Real`), ready to be changed and written. */
export function sampleInvoiceBody(options: SampleInvoice = {}): Tree {
  const {
    dealing = 'Sale',
    prefix = '',
    num = 1,
    taskId = 1001,
    regNum = 1001,
    branchId = 1,
    storeId = 1,
    cpu = 1,
    custId = 0,
    ship = 'تعامل نقدي',
    note = '',
    lines = defaultLines,
  } = options;
  const dt = '2024-05-01 10:15:00';
  const total = lines.reduce((sum, line) => sum + line.qty * line.price, 0);
  const TableEntry: Json[] = lines.map((line, i) =>
    filled(lineSchema, {
      Num: String(num),
      Dt: dt,
      StoreID: storeId,
      ItemID: line.itemId,
      id: line.kindId,
      KindID: line.kindId,
      Ship: line.name,
      Qty: new Real(line.qty),
      Unite: line.unit,
      Price: new Real(line.price),
      Total: new Real(line.qty * line.price),
      NetTotal: new Real(line.qty * line.price),
      Tax: new Real(0),
      TotalQty: new Real(line.qty),
      UniteQty: new Real(1),
      RegNum: new Real(regNum),
      TaskID: new Real(taskId),
      Custid: custId,
      BranchID: branchId,
      AccountID: custId,
      RowID: i,
      Dealing: dealing,
    }),
  );
  return {
    MainTable: filled(headerSchema, {
      Prefix: prefix,
      Num: num,
      BillNum: `${prefix}${num}`,
      BranchID: branchId,
      DT: dt,
      Bill_index: 1,
      StoreID: storeId,
      CustID: custId,
      Currency: 'EGP',
      Rate: new Real(1),
      Ship: ship,
      ShipDue: dt,
      ItemCount: new Real(lines.length),
      Total: new Real(total),
      TotalPay: new Real(total),
      SumBill: new Real(total),
      Accountid: 1,
      Note: note,
      IsPaid: true,
      Cpu: cpu,
      PeriodID: 1,
      RegNum: Math.trunc(regNum),
      TaskID: new Real(taskId),
      WrittenBy: 'admin',
      TablePayment: 'sale_payment',
      Money: new Real(total),
      RecievedMoney: new Real(total),
    }),
    TableEntry,
    TablePayment: [
      filled(paymentSchema, {
        DT: dt,
        AccountID: 1,
        Name: 'الخزينة الرئيسية',
        Amount: new Real(total),
        Currency: 'EGP',
        Rate: new Real(1),
        Total: new Real(total),
        InvoiceCurrency: 'EGP',
        InvoiceRate: new Real(1),
        Dealing: dealing,
        TaskID: new Real(taskId),
        RegNum: new Real(regNum),
        RecievedMoney: new Real(total),
        TotalRecievedMoney: new Real(total),
        BranchID: branchId,
      }),
    ],
    DbVersion: '14.21',
  };
}

/** Posts a save body (a tree, or text as it is) for a company of the seed. */
export function postInvoice(
  app: FastifyInstance,
  body: Tree | string,
  {
    dealing = 'Sale',
    database = 'kelvo',
    query,
  }: { dealing?: string; database?: string; query?: string } = {},
) {
  return app.inject({
    method: 'POST',
    url: `/Invoice/SavingInvoice?${query ?? `Ip=127.0.0.1&database=${database}&dealing=${dealing}`}`,
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : stringify(body),
  });
}
