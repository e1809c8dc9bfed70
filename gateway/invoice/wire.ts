// The form of a saved invoice on the wire: the header ("MainTable", 104 keys),
// a line ("TableEntry" element, 112 keys) and a payment row ("TablePayment"
// element, 18 keys), each with its keys in this order and each value of one JSON
// kind. A real is written with a fraction or an exponent ("1.0"), an integer
// without; null stands for a value the app does not have, except for the keys
// a saved invoice cannot do without.

import { bool, int, optional, real, record, text, type Kind } from '../../src/core/codec';
import { isIntegerText, type RawJson } from '../raw-json';

/** i integer, r real, t text, b boolean. */
type WireKind = 'i' | 'r' | 't' | 'b';

export interface WireSchema {
  readonly name: string;
  readonly keys: readonly (readonly [string, WireKind])[];
  /** Keys whose value may not be null. */
  readonly required: ReadonlySet<string>;
}

function schema(name: string, keys: string, required: string): WireSchema {
  return {
    name,
    keys: keys
      .trim()
      .split(/\s+/)
      .map((entry) => {
        const [key, kind] = entry.split(':');
        return [key, kind as WireKind] as const;
      }),
    required: new Set(required.trim().split(/\s+/)),
  };
}

export const headerSchema = schema(
  'MainTable',
  `Prefix:t Num:i BillNum:t BranchID:i DT:t Bill_index:i StoreID:i CustID:i CostID:i IsCash:i PoNumber:t
   Currency:t Rate:r BillTaxID:i BillTax:r BillTaxPerc:r BillTaxDiscountID:i BillTaxDiscount:r
   BillTaxDiscountPerc:r TaxExtraPerc:r BillExtraCost:r Ship:t ShipManager:t ShipAdress:t ShipPhone1:t
   ShipPhone2:t ShipVia:t ShipTerms:i ShipDue:t RepID:i RepDone:b RepTaskID:r txt1:t txt2:t txt3:t txt4:t
   txt5:t txt6:t txt7:t txt8:t BillDAT:r ItemCount:r Total:r TotalDiscount:r TotalExtra:r TotalPay:r
   QtyDiscount:r QtyDiscountID:i Remain:r SumBill:r CashDiscount:r CashDiscountID:i CashDiscountPerc:r
   CashDiscountState:i Accountid:i UsedPaymentIndex:i IsBillDiscountPerc:i BillDiscountPerc:r BillDiscount:r
   ItemExtraCost:r Note:t IsPaid:b Cpu:i PeriodID:i RegNum:i TaskID:r WrittenBy:t LstUpdate:t UpdatedBy:t
   StyleID:i TablePayment:t Printed:b PrintCount:i PrintedBy:t Reviewed:b ReviewedBy:t ParentTaskID:r
   OtherPayment:r Visa:r Money:r Bank:r Account:r Pledge:r RewardPoints:r ReturnedRemain:r RoundID:i
   RoundAmount:r RecievedMoney:r pointsDiscount:r Status:t DonationID:i DonationAmount:r VisitCostID:i
   VisitCost:r TransID:i CreditLetterID:i ProductionID:i ToBranchID:i ToStoreID:i InsurancePerc:r
   InsuranceDiscount:r InsuranceAccountID:i FreeDiscount:r FreeAccountID:i`,
  `Prefix Num BillNum BranchID DT Bill_index StoreID CustID IsCash Currency Rate ItemCount Total TotalDiscount
   TotalPay Remain SumBill Cpu RegNum TaskID WrittenBy TablePayment`,
);

export const lineSchema = schema(
  'TableEntry',
  `optkind:i PricingMode:i Minimum:i Maximum:i HasZeroTax:b IsExp:b IdentityUnite:i HasEquation:b
   IsOperate:b ExprFormat:i ExprMin:i id:i Bill_index:i Num:t Dt:t code:t StoreID:i ItemID:i KindID:i
   ItemCost:r ItemShip:t ParentShip:t Ship:t Qty:r Qty1:r Qty2:r Unite:t Price:r PriceAfterDiscount:r
   NetPrice:r Total:r NetTotal:r ISFree:b Bounes:r ExtraCostPerc:r ExtraCost:r BillExtra:r
   isdiscountperc:b DiscountPerc:r Discount:r Discountable:b DiscountCashPerc:r DiscountCash:r
   DiscountTrade:r DiscountGroup:r TaxID:i Taxable:i TaxPerc:r Tax:r IsDAT:i DATPerc:r DAT:r Operate:t
   ExprDT:t TotalDiscount:r TotalExtra:r SalePrice:r TempSerial:t Quota:r Currency:t Rate:r RegNum:r
   TaskID:r Custid:i TotalQty:r BranchID:i IsPaid:b DisountBounesPerc:r DisountBounes:r CostID:i
   UniteQty:r txt1:t txt2:t txt3:t txt4:t txt5:t txt6:t txt7:t txt8:t DiscountPormotionEquation:t
   DiscountPormotion:r ExtraPormotionEquation:t ExtraPormotion:r ToStoreID:i DtImport:t RepID:i RepDone:b
   RepTaskID:r VendorID:i RepVendorSliceID:i RepVendTask:r RepVendorDone:b ItemPoints:r RewardPoints:r
   AccountID:i DiscountAfterTax:r DATTaxID:i PriceIncludeTax:b RowID:i ChargeDiscount:r
   ChargeDiscountPerc:r HasInsurance:b InsuranceDiscount:r InsurancePerc:r FreeDiscount:r ColorID:i
   SizeID:i StyleID:i ISIN:b Dealing:t TranCode:t DealingType:t`,
  `Num Dt StoreID ItemID KindID Ship Qty Unite Price Total NetTotal Tax TotalQty UniteQty RegNum TaskID
   BranchID RowID Dealing`,
);

export const paymentSchema = schema(
  'TablePayment',
  `DT:t PaymentID:i AccountID:i Name:t Amount:r Currency:t Rate:r Total:r InvoiceCurrency:t InvoiceRate:r
   Dealing:t TaskID:r RegNum:r RecievedMoney:r TotalRecievedMoney:r RemainMoney:r ReturnedMoney:r
   BranchID:i`,
  `DT PaymentID AccountID Amount Total TaskID RegNum BranchID`,
);

const kindNames: Record<WireKind, string> = {
  i: 'an integer',
  r: 'a real written with a fraction',
  t: 'a text',
  b: 'a boolean',
};

function fits(value: RawJson, kind: WireKind): boolean {
  switch (kind) {
    case 't':
      return value.type === 'string';
    case 'b':
      return value.type === 'boolean';
    case 'i':
      return value.type === 'number' && isIntegerText(value.text) && Number.isSafeInteger(value.value);
    case 'r':
      return value.type === 'number' && !isIntegerText(value.text) && Number.isFinite(value.value);
  }
}

/** A value of a checked record, as its JSON kind gives it. */
export type WireValue = string | number | boolean | null;

/**
 * Checks a value against a schema: an object with exactly the schema's keys, in
 * order, each of its kind or null (not null where required). Returns the values
 * by key, or the reason it does not fit.
 */
export function readWire(
  value: RawJson,
  wire: WireSchema,
  at: string,
): { ok: true; values: Map<string, WireValue> } | { ok: false; reason: string } {
  if (value.type !== 'object') return { ok: false, reason: `${at} must be an object` };
  const { entries } = value;
  const values = new Map<string, WireValue>();
  for (let i = 0; i < Math.max(entries.length, wire.keys.length); i++) {
    const expected = wire.keys[i];
    const entry = entries[i];
    if (!expected) return { ok: false, reason: `${at} has ${entries.length} keys, not ${wire.keys.length}` };
    const [key, kind] = expected;
    if (!entry) return { ok: false, reason: `${at} has no key ${key} (key ${i + 1})` };
    if (entry[0] !== key) return { ok: false, reason: `${at}: key ${i + 1} is "${entry[0]}", not "${key}"` };
    const raw = entry[1];
    if (raw.type === 'null') {
      if (wire.required.has(key)) return { ok: false, reason: `${at}.${key} must have a value` };
      values.set(key, null);
      continue;
    }
    if (!fits(raw, kind)) {
      const written = raw.type === 'number' ? `the number ${raw.text}` : `a ${raw.type}`;
      return { ok: false, reason: `${at}.${key} must be ${kindNames[kind]}, not ${written}` };
    }
    values.set(key, raw.type === 'array' || raw.type === 'object' ? null : raw.value);
  }
  return { ok: true, values };
}

const codecKinds: Record<WireKind, Kind<unknown>> = { i: int, r: real, t: text, b: bool };

/** The codec record of a schema (every key optional), for answers that send stored records back. */
export function wireRecord(wire: WireSchema) {
  return record(Object.fromEntries(wire.keys.map(([key, kind]) => [key, optional(codecKinds[kind])])));
}
