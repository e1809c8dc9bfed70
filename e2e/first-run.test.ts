// What a new user meets on a first run, screen by screen: voice search where
// speech cannot be heard, the branch and store selection's title and names, a
// toast over the payment sheet, the invoice settings' switches, the money
// documents' save bar, the transactions tiles, and item entry's number fields
// in Arabic.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './browser';
import { atRest, overlayShown } from './motion';
import { openCash } from './screens/cash';
import { openDocument } from './screens/expenses-revenues';
import { cardLine, openFromDrawer, seeded, startWithFilters } from './screens/filters';
import { saveSettings } from './screens/invoice';
import { addLine, openInvoiceScreen, openPaymentSheet, pay, sheet } from './screens/invoice-save';
import { openInvoiceSettings, settingsResult, waitForSettingsRows } from './screens/invoice-settings';
import { entryField, pickProduct } from './screens/item-entry';
import { microphone, openLookup, searchBox, waitForRows } from './screens/lookups';
import { signedInAtFixedMoment, waitForReadyDocument } from './screens/money-document';
import { scriptedSpeech } from './screens/product-search';
import { openDrawer, pressDeviceBack, texts, tile, topPage, waitForTop, type Texts } from './screens/shell';
import { phonePerTest, preferences, startSignedIn } from './signed-in-app';
import { button, toast } from './ui';

const start = phonePerTest();
/**
 * The const assertion keeps the literal types, so a value can index the texts and be passed where
 * only "ar" or "en" is accepted.
 */
const langs = ['ar', 'en'] as const;

/** Signed in on the transactions tab with the invoice settings saved. */
async function signedIn(page: Page, lang: 'ar' | 'en'): Promise<Texts> {
  // The settings are saved only after the transactions tab is on top. The texts of the chosen
  // language are returned so that a test can find its labels with them.
  await startSignedIn(page, { userType: 'SA', lang });
  await waitForTop(page, 'transaction');
  await saveSettings(page);
  return texts[lang];
}

/** A browser recogniser that starts, then reports the Web Speech error `error` and ends. */
function failingSpeech(error: string): string {
  // The class is returned as source text because it has to run inside the page. JSON.stringify
  // turns the error into a quoted literal. The 50 ms delay lets the caller attach its handlers
  // before they fire, and blanking the unprefixed name makes the prefixed class the one found.
  return `class FailingRecognition {
      start() {
        setTimeout(() => {
          this.onerror?.({ error: ${JSON.stringify(error)} });
          this.onend?.();
        }, 50);
      }
      abort() {}
    }
    Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: FailingRecognition, configurable: true });`;
}

/** Whether two boxes share any area. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [first, second] = [await a.boundingBox(), await b.boundingBox()];
  // A hidden element has no box. Throwing keeps a check for "no overlap" from passing merely
  // because one of the two is not displayed.
  if (!first || !second) throw new Error('a box is not laid out');
  // The boxes must cross on both axes. The comparisons are strict, so touching edges do not count:
  // a box from 0 to 50 and another starting at 50 give 50 < 50, which is false.
  return (
    first.x < second.x + second.width &&
    second.x < first.x + first.width &&
    first.y < second.y + second.height &&
    second.y < first.y + first.height
  );
}

describe('voice search where speech cannot be heard', () => {
  // A missing recogniser and a missing microphone lead to the same message, while a refusal has
  // its own. The literal types let the key index the texts.
  const cases = [
    { what: 'no recogniser', script: scriptedSpeech(undefined), key: 'voice_unavailable', lang: 'ar' },
    {
      what: 'the microphone refused',
      script: failingSpeech('not-allowed'),
      key: 'voice_refused',
      lang: 'en',
    },
    { what: 'no microphone', script: failingSpeech('audio-capture'), key: 'voice_unavailable', lang: 'en' },
  ] as const;

  it.each(cases)('says so at once with $what, and the list stays', async ({ script, key, lang }) => {
    const page = await start();
    // Init scripts apply to documents loaded after they are added, so this comes before signing in
    // opens the app.
    await page.addInitScript(script);
    const t = await signedIn(page, lang);
    const screen = 'account-search';
    await openLookup(page, screen, { isSale: true });
    await waitForRows(page, screen, 'all', 16);
    await microphone(page, screen, t).click();
    // The short timeout is part of the check: the message must come from the error itself, not
    // from a later listening timeout.
    await toast(page, t[key]).waitFor({ state: 'visible', timeout: 3000 });
    // not listening: the microphone is off and the whole list shows again, well before any 10-second tick
    expect(await microphone(page, screen, t).getAttribute('aria-pressed')).toBe('false');
    await waitForRows(page, screen, 'all', 16);
    // The error must not leave any text in the search box, which would narrow the list.
    expect(await searchBox(page, screen, t).inputValue()).toBe('');
    await overlayShown(page.locator(`ion-toast[data-toast="${key}"]`));
    await screenshot(page, `first-run-voice-${key}-${lang}`);
  });
});

describe('the branch and store selection', () => {
  it.each(langs)(
    'is titled as that screen and joins the names with no separator after the last (%s)',
    async (lang) => {
      const page = await start();
      const t = texts[lang];
      await startWithFilters(page, { now: '2026-03-31T10:00:00+02:00', lang });
      await openDrawer(page, t);
      await openFromDrawer(page, 'branches_stores_settings');
      expect(await topPage(page).locator('ion-title').textContent()).toBe(t.branches_stores_title);
      // Built with join, so a separator stands only between names; a trailing one would make the
      // strings differ.
      expect(await cardLine(page, 'branches')).toBe(seeded[lang].branches.join(t.names_separator));
      expect(await cardLine(page, 'stores')).toBe(seeded[lang].stores.join(t.names_separator));
      await screenshot(page, `first-run-branches-stores-${lang}`);
    },
  );
});

describe('a toast over the payment sheet', () => {
  it.each(langs)('leaves "next" uncovered (%s)', async (lang) => {
    const page = await start();
    const t = await signedIn(page, lang);
    // Adds to the settings saved while signing in, and does so before the invoice screen is
    // opened.
    await saveSettings(page, {
      'Constants.invoiceSaveWithoutDest': true,
      'Constants.invoiceVisaCurrency': 'EGP',
      'Constants.invoiceVisaCurrencyRate': 1,
      'Constants.companyID': 1,
    });
    await openInvoiceScreen(page, 'sale_invoice');
    // The product name is Arabic in both runs, because it is data and not a translated label.
    await addLine(page, t, 'أرز مصري 1 كجم');
    await openPaymentSheet(page);
    // Both the sheet and, later, the toast must have finished appearing before they are measured,
    // since a box read in mid-movement gives a position the user never rests on.
    await overlayShown(sheet(page, 'payment-method'));
    // deferred payment without an account is refused with a toast
    await pay(page, 'postpone');
    const refusal = toast(page, t.postpone_no_account_selected);
    await refusal.waitFor({ state: 'visible' });
    await overlayShown(page.locator('ion-toast[data-toast="postpone_no_account_selected"]'));
    const next = button(sheet(page, 'payment-method'), t.next);
    expect(await overlap(refusal, next)).toBe(false);
    expect(await overlap(refusal, sheet(page, 'payment-method').locator('[data-payment-sheet]'))).toBe(false);
    const box = await refusal.boundingBox();
    // A toast pushed above the top edge would also overlap nothing, so its position on the screen
    // is checked separately.
    expect(box!.y).toBeGreaterThanOrEqual(0);
    await screenshot(page, `first-run-payment-toast-${lang}`);
    // the button it left free still works: a second refusal comes
    await next.click();
    // The second toast appears some time after the click, so the count is polled. Reaching 2 needs
    // the first toast to be still present.
    await expect
      .poll(() => page.locator('ion-toast[data-toast="postpone_no_account_selected"]').count())
      .toBe(2);
  });
});

describe('the invoice settings', () => {
  it.each(langs)('show the yes/no rows as switches that a tap flips (%s)', async (lang) => {
    const page = await start();
    const t = await signedIn(page, lang);
    // The handle is kept to read the screen's result once it has been closed.
    const handle = await openInvoiceSettings(page);
    await waitForSettingsRows(page);
    const taxes = topPage(page).getByRole('switch', { name: t.activate_tax, exact: true });
    const withoutDest = topPage(page).getByRole('switch', { name: t.save_without_dest, exact: true });
    const before = { taxes: await taxes.isChecked(), withoutDest: await withoutDest.isChecked() };
    const stored = await preferences(page);
    // Comparing with false means that an absent setting counts as on, so the switch must show on
    // for it as well.
    expect(before).toEqual({
      taxes: stored['Constants.activateTax']?.value !== false,
      withoutDest: stored['Constants.invoiceSaveWithoutDest']?.value !== false,
    });
    // no picker opens: the tap flips the switch in place
    await taxes.click();
    expect(await taxes.isChecked()).toBe(!before.taxes);
    expect(await topPage(page).locator('[data-screen="invoice-settings"]').count()).toBe(1);
    await screenshot(page, `first-run-invoice-settings-${lang}`);
    // One switch is flipped twice and the other once. After leaving, the first must be stored with
    // its old value and the second with the opposite one, so a mix-up between them would show.
    await taxes.click();
    await withoutDest.click();
    expect(await taxes.isChecked()).toBe(before.taxes);
    expect(await withoutDest.isChecked()).toBe(!before.withoutDest);
    await pressDeviceBack(page);
    expect(await settingsResult(page, handle)).toBe(true);
    // Read again after closing, because the earlier snapshot does not follow later changes.
    const saved = await preferences(page);
    expect(saved['Constants.activateTax']?.value).toBe(before.taxes);
    expect(saved['Constants.invoiceSaveWithoutDest']?.value).toBe(!before.withoutDest);
  });
});

describe('the save bar of the money documents', () => {
  // The boolean picks the variant: true opens the receipt or the expense, and false opens the
  // revenue.
  const documents = [
    { name: 'cash-receipt', open: (page: Page, t: Texts) => openCash(page, true, t) },
    { name: 'expense', open: (page: Page, t: Texts) => openDocument(page, true, t) },
    { name: 'revenue', open: (page: Page, t: Texts) => openDocument(page, false, t) },
  ];

  it.each(langs)('sits at the bottom of the screen with nothing under it (%s)', async (lang) => {
    const page = await start();
    const t = await signedInAtFixedMoment(page, { lang });
    // All documents share one page, so each pass goes back to the transactions tab before the next
    // one opens.
    for (const document of documents) {
      await document.open(page, t);
      await waitForReadyDocument(page);
      // The position is measured only once movement has stopped, or the bar could be caught on its
      // way in.
      await atRest(page);
      const bar = topPage(page).locator('[data-save-bar]');
      const box = await bar.boundingBox();
      const height = page.viewportSize()!.height;
      // The bar's lower edge is its top plus its height: in a window 800 high, 740 + 60 gives a
      // difference of 0. One pixel is allowed for fractional layout.
      expect(Math.abs(box!.y + box!.height - height), document.name).toBeLessThanOrEqual(1);
      if (document.name !== 'revenue') await screenshot(page, `first-run-${document.name}-${lang}`);
      await pressDeviceBack(page);
      await waitForTop(page, 'transaction');
    }
  });
});

describe('a transactions tile', () => {
  it.each(langs)('opens from its caption as from its picture (%s)', async (lang) => {
    const page = await start();
    const t = await signedIn(page, lang);
    // The click is aimed at the caption inside the tile, so a tile that reacts only on its picture
    // would fail here.
    await tile(page, t.cash_receipt).getByText(t.cash_receipt, { exact: true }).click();
    await waitForTop(page, 'main-cash');
    await pressDeviceBack(page);
    await waitForTop(page, 'transaction');
    await screenshot(page, `first-run-transactions-${lang}`);
  });
});

describe('item entry', () => {
  it.each([
    ['ar', 'right'],
    ['en', 'left'],
  ] as const)(
    'puts the values of quantity, price and discount on the side of the language (%s)',
    async (lang, side) => {
      const page = await start();
      const t = await signedIn(page, lang);
      await openInvoiceScreen(page, 'sale_invoice');
      // the vacuum cleaner has a discount, so all three fields show
      await pickProduct(page, 'مكنسة', t);
      for (const field of ['qty', 'price', 'discount']) {
        const input = entryField(page, field);
        // The computed value would stay "start" if the side were left to the text direction, and
        // with a left-to-right field that would mean left even in Arabic. An explicit side is
        // therefore expected.
        expect(await input.evaluate((el) => getComputedStyle(el).textAlign), field).toBe(side);
        // the digits still read left to right
        expect(await input.getAttribute('dir'), field).toBe('ltr');
      }
      await screenshot(page, `first-run-item-entry-${lang}`);
    },
  );
});
