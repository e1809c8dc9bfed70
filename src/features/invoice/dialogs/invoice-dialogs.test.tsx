// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localization, LocalizationProvider } from '../../../core/i18n/localization';
import { CacheHelper } from '../../../core/prefs/cache-helper';
import { Constants } from '../../../core/prefs/constants';
import { seedPrefs } from '../../../testing/prefs';
import type { CloseOverlay, DialogOptions, OverlayContent, ToastOptions } from '../../../ui/overlays';
import { product } from '../invoice.fixtures';
import type { TaxesData } from '../../documents/records/currency-tax';
import type { TaxRepo } from '../../documents/tax-repo';

// Ionic's range does not take its properties under jsdom: a native range stands
// in for it with the same properties and events.
interface RangeProps {
  min: number;
  max: number;
  value: number;
  dir: string;
  disabled?: boolean;
  onIonInput: (event: { detail: { value: number } }) => void;
}
vi.mock('@ionic/react', async (actual) => {
  const { createElement } = await import('react');
  return {
    ...(await actual<typeof import('@ionic/react')>()),
    IonRange: (props: RangeProps) =>
      createElement('input', {
        type: 'range',
        'data-testid': 'slider',
        min: props.min,
        max: props.max,
        value: props.value,
        dir: props.dir,
        disabled: props.disabled,
        onChange: (event: { target: HTMLInputElement }) =>
          props.onIonInput({ detail: { value: Number(event.target.value) } }),
      }),
  };
});

// The overlay host is Ionic's: dialogs are drawn here, toasts recorded.
const toasts: string[] = [];
const dialogs: { content: OverlayContent; options: DialogOptions; closed: number }[] = [];
vi.mock('../../../ui/overlays', () => ({
  showToast: (options: ToastOptions) => {
    toasts.push(options.name ?? options.message);
    return { close: () => undefined, closed: Promise.resolve(), update: () => undefined };
  },
  showDialog: (content: OverlayContent, options: DialogOptions = {}) => {
    dialogs.push({ content, options, closed: 0 });
    return { close: () => undefined, closed: Promise.resolve(), update: () => undefined };
  },
}));

const { DiscountDialog, sliderMaximum } = await import('./discount-dialog');
const { TaxDialog } = await import('./tax-dialog');
const { NoteDialog } = await import('./note-dialog');
const { InvoiceTaxDialogCubit } = await import('./invoice-dialog-cubits');
const { openDiscountDialog, openNoteDialog, openTaxDialog } = await import('./invoice-dialogs-flow');
const { InvoiceCalculationCubit } = await import('../invoice-calculation-cubit');
const { MainInvoiceCubit } = await import('../main-invoice-cubit');

const root = join(import.meta.dirname, '..', '..', '..', '..');
const en = JSON.parse(readFileSync(join(root, 'assets', 'translations', 'en.json'), 'utf8')) as Record<
  string,
  string
>;

async function useLanguage(language: 'en' | 'ar'): Promise<void> {
  await localization.init({
    readLocale: () => Promise.resolve(language),
    writeLocale: () => Promise.resolve(),
    read: (path) => Promise.resolve(readFileSync(join(root, path), 'utf8')),
  });
}

beforeAll(async () => {
  setupIonicReact();
  await useLanguage('en');
});

afterEach(async () => {
  cleanup();
  toasts.length = 0;
  dialogs.length = 0;
  await useLanguage('en');
});

const draw = (node: ReactNode) => render(<LocalizationProvider>{node}</LocalizationProvider>);
const press = (key: string) => fireEvent.click(screen.getByText(en[key]));
const field = () => document.querySelector<HTMLInputElement>('[data-discount-value]')!;
const slider = () => screen.getByTestId<HTMLInputElement>('slider');
const box = (key: string) =>
  screen.getByText(en[key]).closest('label')!.querySelector<HTMLInputElement>('input[type=checkbox]')!;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

function discountDialog(
  props: { invoiceValue?: number; discountType?: number; discountValue?: number } = {},
) {
  const passDiscountDetails = vi.fn();
  const close = vi.fn<CloseOverlay>();
  draw(
    <DiscountDialog
      discountInterface={{ passDiscountDetails }}
      invoiceValue={props.invoiceValue ?? 100}
      discountType={props.discountType ?? 1}
      discountValue={props.discountValue ?? 0}
      close={close}
    />,
  );
  return { passDiscountDetails, close };
}

describe('the discount dialog', () => {
  it.each([
    { kind: 'by_value', text: '99', passes: [1, 99] },
    { kind: 'by_value', text: '99.5' },
    { kind: 'by_value', text: '100' },
    { kind: 'by_value', text: '0', passes: [1, 0] },
    { kind: 'by_value', text: '-5' },
    { kind: 'by_value', text: '' },
    { kind: 'by_value', text: '1,5' },
    { kind: 'by_percentage', text: '99', passes: [2, 99] },
    { kind: 'by_percentage', text: '99.5' },
    { kind: 'by_percentage', text: '100' },
    { kind: 'by_percentage', text: '-5' },
    { kind: 'by_percentage', text: '12.5', passes: [2, 12.5] },
  ])('for an invoice value of 100, $kind "$text" passes $passes', ({ kind, text, passes }) => {
    const { passDiscountDetails, close } = discountDialog();
    fireEvent.click(box(kind));
    type(text);
    press('ok');
    if (passes) {
      expect(passDiscountDetails.mock.calls).toEqual([passes]);
      expect(close).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([]);
    } else {
      expect(passDiscountDetails).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
      expect(toasts).toEqual(['discount_value_validation']);
      expect(field().value).toBe(text);
    }
  });

  it.each([
    { typed: '١٥', kept: '15', invoiceValue: 100, passes: [1, 15] },
    { typed: '۱۲٫۵', kept: '12.5', invoiceValue: 100, passes: [1, 12.5] },
    { typed: '999999999999', kept: '999999999999', invoiceValue: 1e13, passes: [1, 999999999999] },
    // 13 digits: too long, even where the invoice would take it
    { typed: '١٢٣٤٥٦٧٨٩٠١٢٣', kept: '1234567890123', invoiceValue: 1e14, toast: 'number_too_long' },
    { typed: '1234567890123', kept: '1234567890123', invoiceValue: 100, toast: 'number_too_long' },
  ])(
    'takes "$typed" as "$kept" for an invoice value of $invoiceValue',
    ({ typed, kept, invoiceValue, ...then }) => {
      const { passDiscountDetails, close } = discountDialog({ invoiceValue });
      type(typed);
      expect(field().value).toBe(kept);
      press('ok');
      expect(passDiscountDetails.mock.calls).toEqual(then.passes ? [then.passes] : []);
      expect(close).toHaveBeenCalledTimes(then.passes ? 1 : 0);
      expect(toasts).toEqual(then.toast ? [then.toast] : []);
    },
  );

  it.each([
    { invoiceValue: 100, kind: 1, max: 99 },
    { invoiceValue: 100.5, kind: 1, max: 99 },
    { invoiceValue: 57.99, kind: 1, max: 56 },
    { invoiceValue: 1.5, kind: 1, max: 0 },
    { invoiceValue: 0.8, kind: 1, max: 0 },
    { invoiceValue: -3, kind: 1, max: 0 },
    { invoiceValue: 0.8, kind: 2, max: 99 },
  ])(
    'an invoice value of $invoiceValue gives kind $kind a slider maximum of $max',
    ({ invoiceValue, kind, max }) => {
      expect(sliderMaximum(kind, invoiceValue)).toBe(max);
      discountDialog({ invoiceValue, discountType: kind });
      expect(slider().max).toBe(String(max));
    },
  );

  it('an invoice value under 2 accepts only an amount of 0', () => {
    const { passDiscountDetails } = discountDialog({ invoiceValue: 1.5 });
    type('1');
    press('ok');
    expect(passDiscountDetails).not.toHaveBeenCalled();
    type('0');
    press('ok');
    expect(passDiscountDetails.mock.calls).toEqual([[1, 0]]);
  });

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ] as const)('in %s the slider runs %s', async (language, dir) => {
    await useLanguage(language);
    discountDialog();
    expect(slider().dir).toBe(dir);
  });

  it('reopens with the kind and the value last passed back', () => {
    discountDialog({ discountType: 2, discountValue: 10 });
    expect(box('by_percentage').checked).toBe(true);
    expect(box('by_value').checked).toBe(false);
    expect(field().value).toBe('10.0');
    expect(slider().value).toBe('10');
    expect(slider().max).toBe('99');
  });

  it.each(['by_value', 'by_percentage'])('a tap on %s, ticked or not, sets the value to 0', (kind) => {
    discountDialog({ discountType: 1, discountValue: 15 });
    fireEvent.click(box(kind));
    expect(field().value).toBe('0.0');
    expect(slider().value).toBe('0');
    expect(box(kind).checked).toBe(true);
    // a second tap on the same box keeps its kind and resets the value again
    type('7');
    fireEvent.click(box(kind));
    expect(box(kind).checked).toBe(true);
    expect(field().value).toBe('0.0');
  });

  it('the slider writes its value into the field; typing does not move it', () => {
    const { passDiscountDetails } = discountDialog({ invoiceValue: 57.99 });
    fireEvent.change(slider(), { target: { value: '7' } });
    expect(field().value).toBe('7.0');
    type('12');
    expect(slider().value).toBe('7');
    press('ok');
    expect(passDiscountDetails.mock.calls).toEqual([[1, 12]]);
  });

  it('shows a value above the maximum unchanged and refuses it until it is lowered', () => {
    const { passDiscountDetails } = discountDialog({ invoiceValue: 20, discountValue: 50 });
    expect(field().value).toBe('50.0');
    press('ok');
    expect(toasts).toEqual(['discount_value_validation']);
    type('19');
    press('ok');
    expect(passDiscountDetails.mock.calls).toEqual([[1, 19]]);
  });

  it('"cancel" closes and passes nothing back', () => {
    const { passDiscountDetails, close } = discountDialog();
    type('5');
    press('cancel');
    expect(close).toHaveBeenCalledTimes(1);
    expect(passDiscountDetails).not.toHaveBeenCalled();
  });
});

const tax = (tax_id: number, tax_name: string, tax_perc = 14): TaxesData => ({
  tax_id,
  tax_name,
  tax_perc,
  entry_tax_id: tax_id + 100,
});

function taxDialog(answers: (() => Promise<TaxesData[]>)[], sentTaxID: number | undefined = 2) {
  const getInvoiceTaxesData = vi.fn((_isSale: boolean) =>
    answers[getInvoiceTaxesData.mock.calls.length - 1](),
  );
  const cubit = new InvoiceTaxDialogCubit({ getInvoiceTaxesData } as unknown as TaxRepo);
  const passTaxObject = vi.fn();
  const close = vi.fn<CloseOverlay>();
  draw(
    <TaxDialog
      taxInterface={{ passTaxObject }}
      sentTaxID={sentTaxID}
      isSale={false}
      close={close}
      createCubit={() => cubit}
    />,
  );
  return { getInvoiceTaxesData, passTaxObject, close };
}

const shownView = () => document.querySelector('[data-tax-dialog]')!.getAttribute('data-tax-dialog');
const rows = () =>
  Array.from(document.querySelectorAll('[data-tax-row]'), (row) => ({
    text: row.textContent,
    stored: row.getAttribute('data-stored'),
  }));
const settle = () => act(async () => undefined);

describe('the tax dialog', () => {
  it('asks for the list at its opening and highlights every row of the stored tax', async () => {
    const list = [tax(1, 'Sales'), tax(2, 'VAT', 5), tax(2, 'VAT copy', 5.5), tax(3, '<b>Stamp</b>')];
    const { getInvoiceTaxesData, passTaxObject, close } = taxDialog([() => Promise.resolve(list)]);
    expect(shownView()).toBe('loading');
    expect(screen.queryByText(en.cancel)).toBeNull();
    await settle();
    expect(getInvoiceTaxesData.mock.calls).toEqual([[false]]);
    expect(shownView()).toBe('list');
    screen.getByText(en.select_tax_plz);
    expect(rows()).toEqual([
      { text: '(14.0%)Sales', stored: 'false' },
      { text: '(5.0%)VAT', stored: 'true' },
      { text: '(5.5%)VAT copy', stored: 'true' },
      { text: '(14.0%)<b>Stamp</b>', stored: 'false' },
    ]);
    expect(document.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByText('VAT copy'));
    expect(passTaxObject.mock.calls).toEqual([[list[2]]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('highlights no row when the stored tax is not in the list', async () => {
    taxDialog([() => Promise.resolve([tax(1, 'Sales'), tax(3, 'Stamp')])], 9);
    await settle();
    expect(rows().map((row) => row.stored)).toEqual(['false', 'false']);
  });

  it('an empty list shows "no_tax_exist" and only "cancel"', async () => {
    const { close, passTaxObject } = taxDialog([() => Promise.resolve([])]);
    await settle();
    expect(shownView()).toBe('empty');
    screen.getByText(en.no_tax_exist);
    expect(
      Array.from(document.querySelectorAll('[data-action]'), (b) => b.getAttribute('data-action')),
    ).toEqual(['cancel']);
    press('cancel');
    expect(close).toHaveBeenCalledTimes(1);
    expect(passTaxObject).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('503'))],
    ['an answer that cannot be read', () => Promise.reject(new SyntaxError('Unexpected token <'))],
  ])('%s shows the retry view, whose retry loads the list again', async (_, failure) => {
    const { getInvoiceTaxesData } = taxDialog([failure, () => Promise.resolve([tax(2, 'VAT')])]);
    await settle();
    expect(shownView()).toBe('error');
    expect(screen.queryByText(en.cancel)).toBeNull();
    fireEvent.click(screen.getByText(en.networkErrorReload));
    expect(shownView()).toBe('loading');
    await settle();
    expect(getInvoiceTaxesData).toHaveBeenCalledTimes(2);
    expect(rows()).toEqual([{ text: '(14.0%)VAT', stored: 'true' }]);
  });
});

describe('the note dialog', () => {
  function noteDialog() {
    const passNoteMessage = vi.fn();
    const close = vi.fn<CloseOverlay>();
    draw(<NoteDialog noteInterface={{ passNoteMessage }} close={close} />);
    const note = document.querySelector<HTMLTextAreaElement>('[data-note-field]')!;
    return { passNoteMessage, close, note };
  }

  it.each([
    { note: '   ', passes: true },
    { note: ' two\nlines ', passes: true },
    { note: '', passes: false },
  ])('"$note" passes: $passes, exactly as typed', ({ note, passes }) => {
    const dialog = noteDialog();
    expect(dialog.note.value).toBe('');
    fireEvent.change(dialog.note, { target: { value: note } });
    press('ok');
    expect(dialog.passNoteMessage.mock.calls).toEqual(passes ? [[note]] : []);
    expect(dialog.close).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(toasts).toEqual(passes ? [] : ['data_validation']);
  });
});

describe('the dialogs opened for the invoice screen', () => {
  beforeEach(() => seedPrefs({ [Constants.invoiceTaxID]: 2, [Constants.invoiceTaxPerc]: 5 }));

  function screenOf(kind = 'sale_invoice') {
    const calc = new InvoiceCalculationCubit();
    const header = new MainInvoiceCubit();
    header.accountNameSelected(undefined, kind);
    const products = [product({ qty: 2, netPrice: 30, discount: 4 }), product({ qty: 1, netPrice: 40 })];
    const kept = { discount: { type: 2, value: 10 }, note: '' };
    const ctx = {
      invoiceKind: kind,
      isSale: true,
      header,
      calc,
      products: () => (kind === 'PurchaseOrder' ? [] : products),
      activateTax: () => true,
      discount: () => kept.discount,
      setDiscount: (type: number, value: number) => (kept.discount = { type, value }),
      setNote: (note: string) => (kept.note = note),
    };
    return { ctx, calc, kept };
  }
  const drawDialog = () => {
    const close = vi.fn<CloseOverlay>();
    draw(dialogs.at(-1)!.content(close));
    return close;
  };

  it('the discount dialog opens with the kept discount over the total less the line discounts', () => {
    const { ctx, calc, kept } = screenOf();
    vi.spyOn(calc, 'summaryInvoiceCalculation', 'get').mockReturnValue({
      total: 100,
      discount: 0,
      tax: 0,
      net: 100,
    });
    const recalc = vi.spyOn(calc, 'calculateInvoiceTotalSummary').mockImplementation(() => undefined);
    openDiscountDialog(ctx);
    drawDialog();
    expect(field().value).toBe('10.0');
    expect(box('by_percentage').checked).toBe(true);
    fireEvent.click(box('by_value'));
    // 100 less the line discount 4: the largest amount is 95
    expect(slider().max).toBe('95');
    type('95');
    press('ok');
    expect(kept.discount).toEqual({ type: 1, value: 95 });
    expect(recalc.mock.calls[0]?.slice(2, 4)).toEqual([95, 1]);
  });

  it('a purchase order recalculates with the discount just entered', () => {
    const { ctx, calc } = screenOf('PurchaseOrder');
    const recalc = vi.spyOn(calc, 'calculatePurchaseOrderTotalSummary').mockImplementation(() => undefined);
    vi.spyOn(calc, 'summaryInvoiceCalculation', 'get').mockReturnValue({
      total: 50,
      discount: 0,
      tax: 0,
      net: 50,
    });
    openDiscountDialog(ctx);
    drawDialog();
    type('20');
    press('ok');
    expect(recalc.mock.calls[0]?.slice(1, 3)).toEqual([20, 2]);
  });

  it('a tax picked is stored as the invoice tax and the invoice is taxed with it', async () => {
    const { ctx, calc } = screenOf();
    const list = [tax(2, 'VAT', 5), tax(4, 'Luxury', 25)];
    vi.spyOn(InvoiceTaxDialogCubit.prototype, 'getTaxData').mockImplementation(async function (
      this: InstanceType<typeof InvoiceTaxDialogCubit>,
    ) {
      this.taxesList = list;
      this.isLoading = false;
      this.emit({ type: 'InvoiceDialogTaxSuccess' });
    });
    let percAtRetax: number | undefined;
    const retax = vi.spyOn(calc, 'calculateInvoiceTax').mockImplementation(() => {
      percAtRetax = CacheHelper.getReal(Constants.invoiceTaxPerc);
    });
    openTaxDialog(ctx);
    drawDialog();
    await settle();
    expect(rows().map((row) => row.stored)).toEqual(['true', 'false']);
    fireEvent.click(screen.getByText('Luxury'));
    expect(retax).toHaveBeenCalledTimes(1);
    expect(percAtRetax).toBe(25);
    expect(
      [Constants.invoiceTaxID, Constants.invoiceTaxName, Constants.invoiceEntryTaxID].map((key) =>
        CacheHelper.getData(key),
      ),
    ).toEqual([4, 'Luxury', 104]);
    vi.restoreAllMocks();
  });

  it('the note is kept as typed', () => {
    const { ctx, kept } = screenOf();
    openNoteDialog(ctx);
    drawDialog();
    fireEvent.change(document.querySelector('[data-note-field]')!, { target: { value: ' x ' } });
    press('ok');
    expect(kept.note).toBe(' x ');
  });
});
