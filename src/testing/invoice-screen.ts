// An invoice screen without its component, for tests against the development
// gateway (started with `startTestGateway` of gateway.ts, the user signed in
// with `seedSignedInWithSettings` of prefs.ts): the screen's own owner
// (`InvoiceScreenCubit`), driven as the user drives the screen, item entry
// through its own holders, and the waits for what the owner's chains end in.
// Nothing here decides what the screen does: the owner and its flows do.
import { onTestFinished } from 'vitest';
import { CacheHelper } from '../core/prefs/cache-helper';
import { Constants } from '../core/prefs/constants';
import type { InvoiceCalculationCubit } from '../features/invoice/invoice-calculation-cubit';
import type { SaveSnapshot } from '../features/invoice/invoice-repo';
import { InvoiceScreenCubit, type InvoiceScreenState } from '../features/invoice/invoice-screen-cubit';
import type { InvoiceStateName } from '../features/invoice/invoice-state';
import { InvoiceProductUniteCubit } from '../features/invoice/item-entry/invoice-product-unite-cubit';
import { InvoiceProductUniteFormCubit } from '../features/invoice/item-entry/invoice-product-unite-form-cubit';
import { InvoiceProductUnitLogic } from '../features/invoice/item-entry/invoice-product-unit-logic';
import { itemEntryFlags } from '../features/invoice/lines/invoice-lines-flow';
import type { AccountSentInvoiceModel } from '../features/invoice/records/account-sent-invoice';
import { saleFlagOfKind, type InvoiceKind } from '../features/invoice/records/invoice-kinds';
import type { PaymentModel } from '../features/invoice/records/payment';
import type { ProductSentInvoiceModel } from '../features/invoice/records/product-sent-invoice';
import { startCheckedSave } from '../features/invoice/save/invoice-save-flow';

/** The document date the tests' saves are checked with. */
export const documentTime = '2024-05-01 10:15:00';

/** The screen of an invoice kind for a user who may do everything; closed when the test ends. */
export function invoiceScreen(kind: InvoiceKind): InvoiceScreenCubit {
  const screen = new InvoiceScreenCubit({
    invoiceKind: kind,
    isSale: saleFlagOfKind[kind] === true,
    permission: { permissionValue: 'ALL' },
  });
  onTestFinished(() => screen.close());
  return screen;
}

/**
 * Resolves with the first state of the screen from now on that `ended`
 * accepts; `ended` sees every state in order, so it may count.
 */
function untilState<T>(
  screen: InvoiceScreenCubit,
  ended: (state: InvoiceScreenState) => T | undefined,
): Promise<T> {
  return new Promise((resolve) => {
    const stop = screen.subscribe((state) => {
      const result = ended(state);
      if (result === undefined) return;
      stop();
      resolve(result);
    });
  });
}

const stepOf = (state: InvoiceScreenState) => (state.type === 'HeaderChainEnded' ? state.step : undefined);

/**
 * Runs `start` and resolves with the state that ended the header chain it
 * started: an error state, the currency or tax outcome, or `RegNumFetched` on
 * an invoice with lines.
 */
export function runHeaderChain(screen: InvoiceScreenCubit, start: () => void): Promise<InvoiceStateName> {
  const ended = untilState(screen, stepOf);
  start();
  return ended;
}

/** Opens the invoice as the screen does when it is shown: the cash-dealing account, then the whole chain. */
export function openInvoice(screen: InvoiceScreenCubit): Promise<InvoiceStateName> {
  return runHeaderChain(screen, () => screen.open());
}

/** A line as the user enters it in item entry. */
export interface LineEntry {
  itemId: number;
  kindId: number;
  /** The unit by name; the first unit when not given. */
  unit?: string;
  qty: string;
  /** A typed price; the unit's price when not given. */
  price?: string;
}

/**
 * Item entry for the screen's invoice, through its own holders: the units are
 * loaded, the unit chosen, the quantity (and the price) typed and "add"
 * pressed; the product is handed back to the screen as item entry closes.
 */
export async function enterLine(screen: InvoiceScreenCubit, entry: LineEntry): Promise<void> {
  const flags = itemEntryFlags(screen.invoiceKind, screen.isSale, screen.invoiceDate());
  const loader = new InvoiceProductUniteCubit();
  const logic = new InvoiceProductUnitLogic();
  const form = new InvoiceProductUniteFormCubit(loader, logic, {
    ...flags,
    invoiceTaxPerc: CacheHelper.getReal(Constants.invoiceTaxPerc),
  });
  try {
    await loader.getProductUnit(
      entry.itemId,
      entry.kindId,
      flags.isSale,
      flags.selectedInvoiceDate,
      flags.isPurchaseQuote,
    );
    if (loader.isNetworkError) throw new Error('the units did not load');
    form.unitsLoaded();
    if (entry.unit !== undefined) {
      const position = loader.kindUnits.findIndex((unit) => unit.unite === entry.unit);
      if (position < 0) throw new Error(`no unit ${entry.unit}`);
      form.chooseUnit(position);
    }
    form.typeQty(entry.qty);
    if (entry.price !== undefined) form.typePrice(entry.price);
    const added = form.add();
    if (!added.ok) throw new Error(added.reason);
    const before = screen.linesCount();
    screen.lineHandedBack({ product: added.product, isReplacement: false });
    if (screen.linesCount() !== before + 1) throw new Error('the screen did not take the line');
  } finally {
    await Promise.all([loader.close(), logic.close(), form.close()]);
  }
}

/**
 * The save of a snapshot whose checks passed, as the screen starts it: a
 * fresh number, task id and registration number, then the save request.
 * Resolves with how the attempt ended (the save's outcome, or the header step
 * that failed). A saved invoice's screen starts a new invoice beneath the
 * after-save sheet; this also waits for that invoice's header chain, so that
 * nothing of the screen runs on afterwards.
 */
export function saveInvoice(screen: InvoiceScreenCubit, snapshot: SaveSnapshot): Promise<InvoiceStateName> {
  let outcome: InvoiceStateName | undefined;
  const ended = untilState(screen, (state) => {
    if (state.type === 'SaveEnded') outcome = state.outcome;
    else if (outcome === 'SavingInvoiceSuccessfully' && stepOf(state) !== undefined) return outcome;
    return outcome === 'SavingInvoiceSuccessfully' ? undefined : outcome;
  });
  startCheckedSave(screen, snapshot);
  return ended;
}

/** What the calculation holder sent with a save: taken as the request leaves. */
export interface SentInvoice {
  readonly header: AccountSentInvoiceModel | undefined;
  readonly lines: readonly ProductSentInvoiceModel[];
  readonly payments: readonly PaymentModel[];
}

/** Every save the holder sends from now on, in order (the screen empties the holder once one is saved). */
export function recordSentInvoices(calc: InvoiceCalculationCubit): SentInvoice[] {
  const sent: SentInvoice[] = [];
  calc.subscribe((state) => {
    if (state.type === 'SavingInvoice')
      sent.push({
        header: calc.accountSentInvoiceModel,
        lines: calc.productSentList,
        payments: calc.paymentList,
      });
  });
  return sent;
}
