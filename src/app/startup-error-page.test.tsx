// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../core/db/database-helper';
import { StartupErrorPage } from './startup-error-page';

// Unmounting between cases keeps one page's buttons out of the next case's counts, and restoring
// the mocks puts the real `startAfresh` back on the shared database instance.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the start-up error page', () => {
  it.each([
    { what: 'a damaged database', damaged: true, inUse: false, buttons: 2 },
    { what: 'a database held by another tab', damaged: false, inUse: true, buttons: 0 },
    { what: 'another failed step', damaged: false, inUse: false, buttons: 0 },
  ])('offers to start the local data afresh only for $what', ({ damaged, inUse, buttons }) => {
    render(<StartupErrorPage step="database" detail="failed" damaged={damaged} inUse={inUse} />);
    // The page draws an Arabic and an English section together, so one offer means two buttons and
    // one English hint.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    expect(screen.queryAllByText(/damaged and cannot be read/)).toHaveLength(damaged ? 1 : 0);
  });

  it('keeps the page with the failure, as text, when the local data cannot be started afresh', async () => {
    // The mock hands its `reject` out through `fail`, which holds the page in its working phase
    // until the test ends it.
    let fail: (error: Error) => void = () => undefined;
    const afresh = vi
      .spyOn(DatabaseHelper.instance, 'startAfresh')
      .mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    render(<StartupErrorPage step="database" detail="damaged" damaged />);
    fireEvent.click(screen.getByRole('button', { name: 'Start afresh' }));
    await vi.waitFor(() => expect(afresh).toHaveBeenCalledTimes(1));
    const working = screen.getByRole('button', { name: 'Starting afresh…' });
    expect(working).toHaveProperty('disabled', true);
    await act(async () => fail(new Error('storage <b>gone</b>')));
    expect(screen.getByRole('button', { name: 'Start afresh' })).toHaveProperty('disabled', false);
    // Both sections show the detail, hence two matches; finding the tags as text, with no `b`
    // element made, shows that the message isn't parsed as HTML.
    expect(screen.getAllByText('storage <b>gone</b>')).toHaveLength(2);
    expect(document.querySelector('b')).toBeNull();
  });
});
