/*
 * Exercises the three dialog state holders without rendering any component: each test builds a
 * cubit, calls its methods and checks the recorded state names along with the public fields. The
 * tax tests run against a test gateway and seeded preferences, both awaited before the cubit is
 * built. The discount and payment tests need neither, since those holders work purely in memory.
 */
import { describe, expect, it } from 'vitest';
import { seedSignedInWithSettings } from '../../../testing/prefs';
import { startTestGateway } from '../../../testing/gateway';
import {
  DiscountRepo,
  InvoiceBottomSheetCubit,
  InvoiceDiscountDialogCubit,
  InvoiceTaxDialogCubit,
} from './invoice-dialog-cubits';
import { recordStateNames } from '../../../testing/states';
import { captureConsoleForFile } from '../../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

describe('the tax dialog', () => {
  it('loads the tax list of its side', async () => {
    await startTestGateway();
    await seedSignedInWithSettings();
    const dialog = new InvoiceTaxDialogCubit();
    // Recording starts after construction, so the expected list holds only what getTaxData emits
    // and not the initial state.
    const states = recordStateNames(dialog);
    await dialog.getTaxData(false);
    expect(states).toEqual(['GettingInvoiceTax', 'InvoiceDialogTaxSuccess']);
    expect(dialog.taxesList.map((tax) => [tax.tax_id, tax.tax_perc])).toEqual([
      [1, 14],
      [2, 0],
    ]);
    expect(dialog).toMatchObject({ isLoading: false, isNetworkError: false });
    expect([dialog.taxRepo.ip, dialog.taxRepo.db]).toEqual(['127.0.0.1', 'kelvo']);
  });

  // An empty list is a valid answer and ends in success, whereas a missing list or one malformed
  // row fails the whole load just as a 502 does.
  it.each([
    {
      name: 'an empty list',
      fault: { status: 200, body: '{"Taxes_data":[]}' },
      end: 'InvoiceDialogTaxSuccess',
    },
    { name: 'a failed request', fault: { status: 502 }, end: 'InvoiceDialogTaxNetworkError' },
    { name: 'an answer that is not JSON', fault: { broken: true }, end: 'InvoiceDialogTaxNetworkError' },
    {
      name: 'an answer without the list',
      fault: { status: 200, body: '{}' },
      end: 'InvoiceDialogTaxNetworkError',
    },
    {
      name: 'a tax whose id is not an integer',
      fault: { status: 200, body: '{"Taxes_data":[{"tax_id":1.5}]}' },
      end: 'InvoiceDialogTaxNetworkError',
    },
  ])('ends $name in $end, and a retry starts afresh', async ({ fault, end }) => {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    // The fault applies once, so the first getTaxData meets it and the second gets the normal
    // answer with its two taxes.
    await session.control.fault({ path: '/basicdata/getTaxes', times: 1, ...fault });
    const dialog = new InvoiceTaxDialogCubit();
    await dialog.getTaxData(true);
    expect(dialog.state.type).toBe(end);
    expect(dialog.isNetworkError).toBe(end === 'InvoiceDialogTaxNetworkError');
    expect(dialog.isLoading).toBe(false);
    await dialog.getTaxData(true);
    // The retry must clear isNetworkError itself, because the same cubit still carries the flag
    // from the failed load.
    expect(dialog).toMatchObject({ isNetworkError: false, state: { type: 'InvoiceDialogTaxSuccess' } });
    expect(dialog.taxesList).toHaveLength(2);
  });
});

describe('the discount dialog', () => {
  // The maximum bounds amounts only: with 249, which discountMaximum gives for an invoice of 250,
  // the amount 249 passes and 249.5 fails. Percentages stop at 99 whatever the maximum, and an
  // unknown kind such as 3 is refused even for a value in range.
  it.each([
    ['', 1, 249, false],
    ['', 2, 249, false],
    ['abc', 1, 249, false],
    ['NaN', 2, 249, false],
    ['249', 1, 249, true],
    ['249.5', 1, 249, false],
    ['0', 1, 249, true],
    ['99', 2, 249, true],
    ['99.5', 2, 249, false],
    ['-5', 1, 249, false],
    ['-0.5', 2, 249, false],
    ['10', 3, 249, false],
  ])('judges "%s" of kind %d with maximum %d as %s', (text, kind, maximum, accepted) => {
    expect(new DiscountRepo().validateDiscount(text, kind, maximum)).toBe(accepted);
    // The cubit delegates to its DiscountRepo, so both must give the same verdict.
    expect(new InvoiceDiscountDialogCubit().validateDiscount(text, kind, maximum)).toBe(accepted);
  });

  it('keeps the discount kind of the ticked box', () => {
    const dialog = new InvoiceDiscountDialogCubit();
    const states = recordStateNames(dialog);
    expect(dialog.discountType).toBe(1);
    dialog.checkBoxChecked(false);
    expect(dialog.discountType).toBe(2);
    dialog.checkBoxChecked(true);
    expect(dialog.discountType).toBe(1);
    expect(states).toEqual(['InvoiceDialogCheckBoxChecked', 'InvoiceDialogCheckBoxChecked']);
  });
});

describe('the payment sheet', () => {
  it('carries the payment picked', () => {
    const sheet = new InvoiceBottomSheetCubit();
    const states = recordStateNames(sheet);
    expect(sheet.state.type).toBe('InvoiceBottomSheetInitialState');
    sheet.cashPressed();
    sheet.postPonePressed();
    sheet.visaPressed();
    // The repeated press checks that picking the same payment again still emits a state and is not
    // swallowed as unchanged.
    sheet.visaPressed();
    expect(states).toEqual([
      'InvoiceBottomSheetCashPressed',
      'InvoiceBottomSheetPostPonePressed',
      'InvoiceBottomSheetVisaPressed',
      'InvoiceBottomSheetVisaPressed',
    ]);
  });
});
