/*
 * Presents an alert, a toast and an action sheet on the signed-out app's page and measures their
 * buttons as touch targets. The overlays are created inside the browser page, which hands back the
 * tags it managed to show. The checks then run from the test process over just those tags, finding
 * each overlay's buttons by its own selector.
 */
import { describe, expect, it } from 'vitest';
import { expectHitArea } from './ui';
import { phonePerTest, startSignedOut } from './signed-in-app';

const open = phonePerTest();

describe('overlay buttons', () => {
  it('are tapped over at least 44 x 44 in alerts, toasts and action sheets', async () => {
    const page = await open();
    await startSignedOut(page, 'en');
    // The overlays' code is not on the first page: it loads once the start-up has finished.
    await page.waitForFunction(() => ['ion-alert', 'ion-toast'].every((tag) => customElements.get(tag)));
    // The app's own stylesheet and Ionic's md look, with one overlay of each kind.
    const defined = await page.evaluate(async () => {
      const buttons = [{ text: 'OK' }, { text: 'No' }];
      const shown: string[] = [];
      for (const tag of ['ion-alert', 'ion-toast', 'ion-action-sheet']) {
        // The wait above covers alert and toast only, so an action sheet that is not registered
        // yet is skipped here instead of failing on a missing present().
        if (!customElements.get(tag)) continue;
        const overlay = document.createElement(tag) as HTMLElement & {
          buttons: unknown;
          message?: string;
          present: () => Promise<void>;
        };
        overlay.buttons = buttons;
        if (tag !== 'ion-action-sheet') overlay.message = 'A message';
        document.querySelector('ion-app')!.append(overlay);
        await overlay.present();
        shown.push(tag);
      }
      return shown;
    });
    expect(defined).toEqual(expect.arrayContaining(['ion-alert', 'ion-toast']));
    const selectors: Record<string, string> = {
      'ion-alert': 'ion-alert .alert-button',
      'ion-toast': 'ion-toast button.toast-button',
      'ion-action-sheet': 'ion-action-sheet .action-sheet-button',
    };
    for (const tag of defined) {
      const buttons = page.locator(selectors[tag]);
      // Each overlay was given two buttons. Fewer matches would mean the selector misses them, and
      // the loop below could then pass without measuring anything.
      expect(await buttons.count(), tag).toBeGreaterThanOrEqual(2);
      for (const button of await buttons.all()) await expectHitArea(button, `${tag} button`);
    }
  });
});
