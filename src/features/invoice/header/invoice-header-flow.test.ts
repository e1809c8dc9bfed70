/*
 * Pins down what one header state sets off: which request goes to the holder, which calls reach
 * the screen, and in what order. The helpers build a real MainInvoiceCubit with its five requests
 * replaced by recorders, and a screen whose callbacks write to a list, so a case compares two
 * lists of text. States are handed straight to reactToHeaderState, so a recorded request brings no
 * answer and the chain stops after one step. The retry cases use a holder with nothing replaced
 * and look at the states it emits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedPrefs } from '../../../testing/prefs';
import { reactToHeaderState, retryHeaderChain, type HeaderChainScreen } from './invoice-header-flow';
import { recordStateNames } from '../../../testing/states';
import type { PlainInvoiceStateName } from '../invoice-state';
import { MainInvoiceCubit } from '../main-invoice-cubit';

/** A header holder whose requests only record that they were asked for. */
function headerOf(account?: { Prefix?: string; TaxName?: string; cash?: boolean; taxAdopted?: boolean }) {
  const header = new MainInvoiceCubit();
  // Shared by the recorders below and the caller, so it is emptied in place later, not replaced.
  const asked: string[] = [];
  // The push happens before the async function returns its promise, so a case can read the list
  // right after the reaction without awaiting. `void` drops the new length that push returns.
  const request = (name: string) => async () => void asked.push(name);
  // The prefix is recorded in quotes so that an empty one stays visible: the cash-dealing row
  // expects `""`, where an undefined prefix would read "undefined".
  vi.spyOn(header, 'getInvoiceNum').mockImplementation(async (dealing, time, prefix) => {
    asked.push(`number ${dealing} ${time} "${prefix}"`);
  });
  vi.spyOn(header, 'getTaskID').mockImplementation(request('taskId'));
  vi.spyOn(header, 'getRegNum').mockImplementation(request('regNum'));
  vi.spyOn(header, 'getInvoiceSettingsCurrencyData').mockImplementation(request('currency'));
  vi.spyOn(header, 'getInvoiceSettingsTaxesData').mockImplementation(async (isSale) => {
    asked.push(`taxes ${isSale}`);
  });
  // Selecting goes through the holder's own method, so the prefix, the cash flag and the tax
  // adoption are the holder's results, not values set by the test. An undefined account stands for
  // cash dealing, and `cash` wins over the other fields.
  if (account) {
    header.accountNameSelected(
      account.cash
        ? undefined
        : {
            id: 7,
            name: 'x',
            Prefix: account.Prefix,
            Taxable: account.taxAdopted,
            Tax: 1,
            TaxName: account.TaxName,
            TaxPerc: 14,
          },
      'sale_invoice',
    );
    // Leaves out anything recorded during the selection, so the list holds only what the reaction
    // asks for.
    asked.length = 0;
  }
  return { header, asked };
}

/**
 * With no options the screen is idle and has no lines, which sends RegNumFetched on to the
 * currency request.
 */
function screenOf(options: { saving?: boolean; lines?: number } = {}) {
  const told: string[] = [];
  const screen: HeaderChainScreen = {
    kind: 'SaleQoute',
    isSale: true,
    documentTime: () => '2024-05-01 10:15:00',
    isSaving: () => options.saving ?? false,
    linesCount: () => options.lines ?? 0,
    numberFetched: () => told.push('numberFetched'),
    taxChanged: (name) => told.push(`taxChanged ${name}`),
    saveStep: () => told.push('saveStep'),
    recalculate: () => told.push('recalculate'),
    settingsMissing: () => told.push('settingsMissing'),
    requestFailed: (step) => told.push(`requestFailed ${step}`),
    // Recorded in the same list as the others, so the cases also prove that the end of the chain
    // is told last, after settingsMissing, requestFailed or recalculate.
    chainEnded: (state) => told.push(`ended ${state}`),
  };
  return { screen, told };
}

describe('the reactions to the header holder', () => {
  beforeEach(() => seedPrefs({}));

  it.each<{
    name: string;
    state: PlainInvoiceStateName;
    account?: Parameters<typeof headerOf>[0];
    saving?: boolean;
    lines?: number;
    asked: string[];
    told: string[];
    loading?: boolean;
  }>([
    {
      name: 'the number of the cash-dealing account',
      state: 'GettingInvoiceNum',
      account: { cash: true },
      asked: ['number SaleQoute 2024-05-01 10:15:00 ""'],
      told: [],
    },
    {
      name: 'the number of an account whose tax became the invoice tax',
      state: 'GettingInvoiceNum',
      account: { Prefix: 'A', TaxName: 'VAT', taxAdopted: true },
      asked: ['number SaleQoute 2024-05-01 10:15:00 "A"'],
      told: ['taxChanged VAT'],
    },
    { name: 'a number arrived', state: 'InvoiceNumFetched', asked: ['taskId'], told: ['numberFetched'] },
    { name: 'a task id arrived', state: 'TaskIDFetched', asked: ['regNum'], told: [] },
    { name: 'the numbers of a new invoice', state: 'RegNumFetched', asked: ['currency'], told: [] },
    {
      name: 'the numbers of a save',
      state: 'RegNumFetched',
      saving: true,
      lines: 2,
      asked: [],
      told: ['saveStep'],
    },
    {
      name: 'the numbers after an account was chosen for lines',
      state: 'RegNumFetched',
      account: { Prefix: 'A' },
      lines: 2,
      asked: [],
      told: ['recalculate', 'ended RegNumFetched'],
      loading: false,
    },
    {
      name: 'the numbers of lines of the cash-dealing account',
      state: 'RegNumFetched',
      account: { cash: true },
      lines: 2,
      asked: [],
      told: ['ended RegNumFetched'],
      loading: true,
    },
    {
      name: 'the currency exists',
      state: 'SelectedCurrencyFromSettingStillExist',
      asked: ['taxes true'],
      told: [],
    },
    {
      name: 'the currency is gone',
      state: 'SelectedCurrencyFromSettingBecameNotExist',
      asked: [],
      told: ['settingsMissing', 'ended SelectedCurrencyFromSettingBecameNotExist'],
    },
    {
      name: 'the tax is gone',
      state: 'InValidSelectedTax',
      asked: [],
      told: ['settingsMissing', 'ended InValidSelectedTax'],
    },
    { name: 'the tax is valid', state: 'ValidSelectedTax', asked: [], told: ['ended ValidSelectedTax'] },
    {
      name: 'a failed task id',
      state: 'TaskIDError',
      asked: [],
      told: ['requestFailed TaskIDError', 'ended TaskIDError'],
    },
    { name: 'a picked date', state: 'DateSelected', asked: [], told: [] },
    { name: 'a new invoice', state: 'NewInvoice', asked: [], told: [] },
  ])('$name', ({ state, account, saving, lines, asked, told, loading }) => {
    const { header, asked: requests } = headerOf(account);
    const { screen, told: tellings } = screenOf({ saving, lines });
    reactToHeaderState(header, screen, { type: state });
    expect(requests).toEqual(asked);
    expect(tellings).toEqual(told);
    // Compared with undefined because false is an expected value: a chosen account with 2 lines
    // goes through finishLoading, while cash dealing skips that call and stays loading.
    if (loading !== undefined) expect(header.isLoading).toBe(loading);
  });
});

describe("the reload dialog's retry after a failed header request", () => {
  beforeEach(() => seedPrefs({}));

  it.each([
    { name: 'a chosen customer', cash: false, account: 'Customer 7', prefix: 'C' },
    { name: 'the cash-dealing account', cash: true, account: 'تعامل نقدي', prefix: '' },
  ])('with lines, runs the chain again for $name and keeps the invoice', ({ cash, account, prefix }) => {
    const header = new MainInvoiceCubit();
    header.accountNameSelected(
      cash ? undefined : { id: 7, name: 'Customer 7', Prefix: 'C', Taxable: false },
      'sale_invoice',
    );
    // Set by hand so that the false expected below must come from the retry.
    header.isNetworkError = true;
    // Recording starts after the selection, so its states stay out of the list.
    const states = recordStateNames(header);
    const startNewInvoice = vi.fn();
    retryHeaderChain(header, { kind: 'sale_invoice', linesCount: () => 2 }, startNewInvoice);
    expect(startNewInvoice).not.toHaveBeenCalled();
    expect(header.isNetworkError).toBe(false);
    expect(header.isLoading).toBe(true);
    // No reaction follows the holder here, so the chain halts at GettingInvoiceNum with the holder
    // still loading.
    expect(states).toEqual(['GettingAccount', 'GettingInvoiceNum']);
    expect([header.selectedAccount?.name, header.selectedAccount?.Prefix, header.isCashDealing]).toEqual([
      account,
      prefix,
      cash,
    ]);
  });

  it('with no lines, starts a new invoice', () => {
    const header = new MainInvoiceCubit();
    const states = recordStateNames(header);
    const startNewInvoice = vi.fn();
    retryHeaderChain(header, { kind: 'sale_invoice', linesCount: () => 0 }, startNewInvoice);
    expect(startNewInvoice).toHaveBeenCalledTimes(1);
    // The mock emits nothing, so an empty list shows that the chain was not also run again for the
    // current account.
    expect(states).toEqual([]);
  });
});
