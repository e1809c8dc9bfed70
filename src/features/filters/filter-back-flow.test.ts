/*
 * Checks what the page stack holds after a filter is left by the arrow or by the system back. The
 * tests push screens over a shell page, call leaveFilter, then compare the remaining pages by
 * screen name and props. The stack is shared between tests, so it is rebuilt before each one.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenElement, screenNameOf, type ScreenName } from '../../app/open-screen';
import { pageStack, navigateAndFinish, navigateTo, type PageEntry } from '../../core/navigation';
import { leaveFilter } from './filter-back-flow';
import { keepsDrawerOpen } from './filter-result';

/** What a page shows: its screen's name and props. */
function described(entry: PageEntry): { name: ScreenName | undefined; props: unknown } {
  // The screen's own props sit one level down in its element, under `props.props`, so they are
  // unwrapped for comparison.
  return {
    name: screenNameOf(entry.element),
    props: (entry.element.props as { props?: unknown }).props,
  };
}
const shown = () => pageStack.pages.map(described);

const permission = { permissionID: 7, permissionName: 'ReSale', permissionValue: 'AddWithView' };

beforeEach(() => {
  pageStack.reset();
  void navigateAndFinish(screenElement('shell', { initialTab: 0 }));
});

describe('leaving a filter', () => {
  it.each([
    { way: 'arrow' as const, drawerOpen: true },
    { way: 'system' as const, drawerOpen: false },
  ])('from the drawer by the $way closes only the filter', async ({ way, drawerOpen }) => {
    // The promise settles with the filter's closing result: drawerStaysOpen after the arrow,
    // undefined after the system back, which keepsDrawerOpen reads as false.
    const closed = navigateTo(screenElement('date-filter', { kind: 'Home' }));
    leaveFilter('Home', way, undefined);
    expect(keepsDrawerOpen(await closed)).toBe(drawerOpen);
    expect(shown()).toEqual([{ name: 'shell', props: { initialTab: 0 } }]);
  });

  it.each(['arrow', 'system'] as const)(
    'from a report by the %s leaves only a new shell on its reports tab',
    (way) => {
      void navigateTo(screenElement('branches-stores-settings', { kind: 'Reports', permission: {} }));
      const before = pageStack.pages[0];
      leaveFilter('Reports', way, {});
      expect(shown()).toEqual([{ name: 'shell', props: { initialTab: 2 } }]);
      expect(pageStack.pages[0]).not.toBe(before);
    },
  );

  it.each(['arrow', 'system'] as const)(
    'from a sales dashboard by the %s puts a new dashboard of the kind and permission in its place',
    async (way) => {
      const hubClosed = navigateTo(screenElement('sale-chart', { transactionKind: 'ReSale', permission }));
      // The shell is page 0, the dashboard page 1 and the filter page 2. The new dashboard has
      // equal props, so only the identity of page 1 tells it from the old one.
      const oldHub = pageStack.pages[1];
      void navigateTo(screenElement('date-filter', { kind: 'ReSale', permission }));
      leaveFilter('ReSale', way, permission);
      expect(shown()).toEqual([
        { name: 'shell', props: { initialTab: 0 } },
        { name: 'sale-chart', props: { transactionKind: 'ReSale', permission } },
      ]);
      expect(pageStack.pages[1]).not.toBe(oldHub);
      // Whoever opened the old dashboard waits for the new one.
      let settled = false;
      void hubClosed.then(() => (settled = true));
      // One microtask turn lets the callback run if hubClosed has already settled, so false below
      // means it is still pending; the pop then settles it.
      await Promise.resolve();
      expect(settled).toBe(false);
      pageStack.pop();
      await hubClosed;
    },
  );

  it('gives a dashboard opened without a permission an empty one', () => {
    // The page beneath the filter is replaced whatever it shows, here a plain div.
    void navigateTo(createElement('div'));
    void navigateTo(screenElement('branches-stores-settings', { kind: 'Sale' }));
    leaveFilter('Sale', 'arrow', undefined);
    expect(shown().at(-1)).toEqual({
      name: 'sale-chart',
      props: { transactionKind: 'Sale', permission: {} },
    });
  });
});
