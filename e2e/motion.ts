// Waits for the page to stop moving: pages sliding in or out, overlays and the
// drawer on their way in, transitions of controls. Each waits on a state the
// page shows (an attribute, an animation's play state, Ionic's own open flag),
// never on a length of time. Endless animations (spinners, the indeterminate
// progress bar) do not count as moving.

import type { Locator, Page } from 'playwright-core';

/**
 * Waits until no page is entering or leaving and no animation of a known end
 * runs anywhere on the page, inside the controls' shadow trees too.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('.kelvo-page[data-entering], .kelvo-page[data-leaving]')) return false;
    const moving = (root: Document | ShadowRoot): boolean =>
      root
        .getAnimations()
        .some(
          (animation) =>
            (animation.playState === 'running' || animation.pending) &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        ) ||
      Array.from(root.querySelectorAll('*')).some((el) => el.shadowRoot !== null && moving(el.shadowRoot));
    return !moving(document);
  });
}

/**
 * Waits until an Ionic overlay (a modal, sheet or toast) has finished coming
 * in: it is shown, its entrance animation exists and none of its animations
 * runs any more (a sheet keeps its drag animation paused, which counts as still).
 */
export async function overlayShown(overlay: Locator): Promise<void> {
  const element = await overlay.elementHandle();
  await overlay.page().waitForFunction((el) => {
    if (!el || el.classList.contains('overlay-hidden')) return false;
    const animations = el.shadowRoot?.getAnimations() ?? [];
    return (
      animations.length > 0 &&
      animations.every((animation) => animation.playState !== 'running' && !animation.pending)
    );
  }, element);
  await element?.dispose();
}

type Drawer = HTMLElement & { isAnimating?: boolean };

/**
 * Waits until the drawer has settled open or closed: Ionic marks it shown
 * ("show-menu") as it starts to slide and keeps it marked as moving until the
 * slide has ended.
 */
export async function drawerSettled(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction((wanted) => {
    const menu = document.querySelector<Drawer>('ion-menu[data-drawer]');
    return menu !== null && menu.isAnimating === false && menu.classList.contains('show-menu') === wanted;
  }, open);
}
