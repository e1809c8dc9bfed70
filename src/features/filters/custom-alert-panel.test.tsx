// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../app/open-screen';
import { LocalizationProvider, localization } from '../../core/i18n/localization';
import { Branchs } from './branch-store-records';
import { currentPermissionValue } from './branches-stores-rules';
import { CustomAlertDialog } from './custom-alert-panel';

// Vitest moves this call above the imports, so the panel under test receives the mock too and no
// real screen opens.
vi.mock('../../app/open-screen', () => ({ openScreen: vi.fn(() => Promise.resolve(undefined)) }));

/**
 * Three levels up from this folder. Both the expected texts and the paths that localization asks
 * for are resolved from here.
 */
const assets = join(import.meta.dirname, '..', '..', '..');
/**
 * Expected texts come from the translation file itself, so rewording a message does not break
 * these tests.
 */
const en = JSON.parse(readFileSync(join(assets, 'assets/translations/en.json'), 'utf8')) as Record<
  string,
  string
>;

beforeAll(() => {
  setupIonicReact();
});
beforeEach(async () => {
  // Forgets earlier calls but keeps the mocked result, so the count of one below covers a single
  // test.
  vi.mocked(openScreen).mockClear();
  // Awaited before anything renders, because the queries look up elements by their English text.
  await localization.init({
    readLocale: () => Promise.resolve('en'),
    writeLocale: () => Promise.resolve(),
    read: (path) => Promise.resolve(readFileSync(join(assets, path), 'utf8')),
  });
});
afterEach(() => {
  cleanup();
  // The value lives in a module variable and would otherwise carry over into the next test.
  currentPermissionValue.set(undefined);
});

/**
 * One record is enough, since the alert looks only at whether the list is empty.
 */
const main = Branchs.decode('[{"id":1,"name":"Main"}]');

describe('the alert in place of a report', () => {
  it.each([
    { what: 'no branch', branches: [], message: en.no_branches_alert_message },
    { what: 'branches but no store', branches: main, message: en.no_stores_alert_message },
  ])('names what is missing when there is $what', ({ branches, message }) => {
    render(
      <LocalizationProvider>
        <CustomAlertDialog kind="Reports" branches={branches} />
      </LocalizationProvider>,
    );
    // A section counts as a region once it has an accessible name, so this also checks that
    // aria-labelledby points at the heading.
    expect(screen.getByRole('region', { name: en.kelvo_alert })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each([
    { kind: 'ReSale', stored: 'AddWithView' },
    { kind: 'Reports', stored: undefined },
  ])(
    'opens the selection for $kind with only the permission value the dashboard stored',
    ({ kind, stored }) => {
      // The alert reads this value when "go" is clicked, not through a prop.
      currentPermissionValue.set(stored);
      render(
        <LocalizationProvider>
          <CustomAlertDialog kind={kind} branches={[]} />
        </LocalizationProvider>,
      );
      fireEvent.click(screen.getByRole('button', { name: en.go }));
      expect(openScreen).toHaveBeenCalledTimes(1);
      expect(openScreen).toHaveBeenCalledWith('branches-stores-settings', {
        kind,
        permission: { permissionValue: stored },
      });
      // The alert stays where it was.
      expect(screen.getByText(en.no_branches_alert_message)).toBeTruthy();
    },
  );
});
