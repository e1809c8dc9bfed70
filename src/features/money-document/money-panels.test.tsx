// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider, localization } from '../../core/i18n/localization';
import { AmountContainer } from './amount-panel';
import { rateText } from '../../ui/documents/money-text';
import { PaymentWidgets } from './payment-panel';

/**
 * Three levels up from this folder is the one that holds src; the localization's asset paths are
 * joined to it.
 */
const assets = join(import.meta.dirname, '..', '..', '..');

// The texts come from the real asset files with the locale fixed to English, so the queries below
// by "Amount", "Increase" or "Notes (100)" depend on those files' wording.
beforeAll(async () => {
  setupIonicReact();
  await localization.init({
    readLocale: () => Promise.resolve('en'),
    writeLocale: () => Promise.resolve(),
    read: (path) => Promise.resolve(readFileSync(join(assets, path), 'utf8')),
  });
});

// The tests query the whole document, so a panel left mounted would be found again by the next
// test.
afterEach(() => {
  cleanup();
});

/**
 * Feeds the reported text back as the field's value, as a form holder would. It starts at "0",
 * which differs from every typed sample, so each change event fires.
 */
function Amount({ onText, rate = 1 }: { onText: (text: string) => void; rate?: number }) {
  const [text, setText] = useState('0');
  return (
    <LocalizationProvider>
      <AmountContainer
        amountText={text}
        onAmountChanged={(next) => {
          onText(next);
          setText(next);
        }}
        onPlus={() => undefined}
        onMinus={() => undefined}
        currencyName="EGP"
        rate={rate}
      />
    </LocalizationProvider>
  );
}

describe('AmountContainer', () => {
  it.each([
    ['12a.5', '12.5'],
    ['-3', '3'],
    ['1 000,50', '1000,50'],
    // Arabic-Indic and Eastern Arabic digits and the Arabic decimal separator, as Western ones
    ['١٢', '12'],
    ['١٫٥', '1.5'],
    ['۱۲۵', '125'],
    ['abc', ''],
    ['0.5.', '0.5.'],
  ])('the field keeps the digits, points and commas of %j: %j', (typed, kept) => {
    const onText = vi.fn();
    render(<Amount onText={onText} />);
    const input = screen.getByLabelText('Amount');
    fireEvent.change(input, { target: { value: typed } });
    // The spy gets the text before it is stored, so this shows the panel itself filters: "12a.5"
    // arrives as "12.5". Filtering is not validation, as "0.5." passes unchanged.
    expect(onText).toHaveBeenLastCalledWith(kept);
    expect((input as HTMLInputElement).value).toBe(kept);
    expect(input.getAttribute('inputmode')).toBe('decimal');
  });

  it('hands + and − to the screen and shows the currency and its ratio', () => {
    const plus = vi.fn();
    const minus = vi.fn();
    render(
      <LocalizationProvider>
        <AmountContainer
          amountText="3"
          onAmountChanged={() => undefined}
          onPlus={plus}
          onMinus={minus}
          currencyName="<b>USD</b>"
          rate={3.75}
        />
      </LocalizationProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    fireEvent.click(screen.getByRole('button', { name: 'Decrease' }));
    fireEvent.click(screen.getByRole('button', { name: 'Decrease' }));
    // Unequal tap counts, one and two, make swapped handlers fail.
    expect([plus.mock.calls.length, minus.mock.calls.length]).toEqual([1, 2]);
    // Were the name rendered as markup, textContent would be just "USD"; the tags survive only
    // when it is drawn as text.
    expect(document.querySelector('[data-field="currency"]')!.textContent).toBe('<b>USD</b>');
    expect(document.querySelector('[data-field="ratio"]')!.textContent).toBe('3.75');
  });

  // A whole rate gets one decimal, and an absent or NaN rate reads as zero.
  it.each([
    [1, '1.0'],
    [3.75, '3.75'],
    [0, '0.0'],
    [undefined, '0.0'],
    [Number.NaN, '0.0'],
  ])('writes the rate %s as %j', (rate, shown) => {
    expect(rateText(rate)).toBe(shown);
  });
});

describe('PaymentWidgets', () => {
  function Payment({ showTax, onNote }: { showTax: boolean; onNote?: (text: string) => void }) {
    const [note, setNote] = useState('');
    return (
      <LocalizationProvider>
        <PaymentWidgets
          showTax={showTax}
          cashBoxName="Main box"
          taxText="14.0 % VAT"
          note={note}
          onNoteChanged={(text) => {
            onNote?.(text);
            setNote(text);
          }}
        />
      </LocalizationProvider>
    );
  }

  it('keeps the first 100 characters of a longer note, and shows its hint', () => {
    const onNote = vi.fn();
    render(<Payment showTax={false} onNote={onNote} />);
    const notes = screen.getByPlaceholderText<HTMLTextAreaElement>('Notes (100)');
    // 99 + 1 + 3 + 47 makes 150 characters, with é exactly the 100th: the cut must keep it and
    // drop everything from "xyz" on.
    const long = `${'a'.repeat(99)}éxyz${'b'.repeat(47)}`;
    fireEvent.change(notes, { target: { value: long } });
    expect(onNote).toHaveBeenLastCalledWith(`${'a'.repeat(99)}é`);
    expect(notes.value).toHaveLength(100);
    fireEvent.change(notes, { target: { value: 'short' } });
    expect(notes.value).toBe('short');
  });

  it.each([
    [true, ['Main box', '14.0 % VAT']],
    [false, ['Main box']],
  ])('with the tax line %s shows %j', (showTax, shown) => {
    render(<Payment showTax={showTax} />);
    // Matches come in document order, so the cash box must precede the tax. Without the tax line
    // its element must be absent, since an empty one would add "" to the list.
    const values = [...document.querySelectorAll('[data-field="cash-box"], [data-field="tax"]')];
    expect(values.map((v) => v.textContent)).toEqual(shown);
  });
});
