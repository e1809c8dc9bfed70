// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  followHistory,
  goBack,
  navigateAndFinish,
  navigateTo,
  pageStack,
  pressBack,
  replaceTop,
  setLeaveApp,
  useBackHandler,
  type BackOutcome,
} from '.';

/**
 * The count lives in component state, so it survives only while the page stays mounted; a page
 * built again would show 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={name} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/** A page that refuses back while `busy` says so, counting the presses it refused. */
function Guarded({ busy, refused }: { busy: () => boolean; refused: string[] }) {
  // `busy` is asked at each press, so a test can change the answer without rendering the page
  // again.
  useBackHandler(() => {
    if (!busy()) return false;
    refused.push('refused');
    return true;
  });
  return <div data-testid="guarded" />;
}

/**
 * Only the top page has `aria-hidden` "false". A page that is leaving is still in the document but
 * counts as not shown.
 */
const shown = (name: string) =>
  screen.getByTestId(name).closest('.kelvo-page')?.getAttribute('aria-hidden') === 'false';

/** Presses back, as the device or a test does. */
function back(): BackOutcome {
  // `act` runs its callback at once, so the outcome is set before the return; the `!` tells the
  // compiler so.
  let outcome!: BackOutcome;
  act(() => {
    outcome = pressBack();
  });
  return outcome;
}

let left: number;
beforeEach(() => {
  left = 0;
  setLeaveApp(() => left++);
});
afterEach(() => {
  // The page stack is shared by all tests in the file. The tree is unmounted first, then the stack
  // emptied, so no page reaches the next test.
  cleanup();
  act(() => pageStack.reset());
});

describe('page stack', () => {
  it('keeps covered pages with their state and completes a push with its result', async () => {
    render(<Navigator />);
    await act(async () => void navigateAndFinish(<Counter name="first" />));
    // Raises the count to 1, the mark that is looked for once the page is uncovered.
    act(() => screen.getByTestId('first').click());
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = navigateTo(<Counter name="second" />);
    });
    expect(screen.getByTestId('first').closest('.kelvo-page')?.getAttribute('aria-hidden')).toBe('true');
    act(() => void goBack('done'));
    await expect(pushed).resolves.toBe('done');
    expect(screen.getByTestId('first').textContent).toBe('first:1');
    // The root is the only page left, and `goBack` does not close it.
    expect(goBack()).toBe(false);
  });

  it('leaves only the new page after navigateAndFinish, and closes several pages at once', async () => {
    render(<Navigator />);
    await act(async () => {
      void navigateAndFinish(<Counter name="a" />);
      void navigateTo(<Counter name="b" />);
      void navigateTo(<Counter name="c" />);
    });
    expect(pageStack.depth).toBe(3);
    // Closes "c" and "b" in one call, taking the depth from 3 to 1.
    act(() => void goBack(undefined, 2));
    expect(pageStack.depth).toBe(1);
    await act(async () => void navigateAndFinish(<Counter name="d" />));
    expect(pageStack.depth).toBe(1);
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.getByTestId('d')).toBeTruthy();
  });

  it('puts a page in the place of the top one; its opener completes when the new page closes', async () => {
    render(<Navigator />);
    let opened!: Promise<unknown>;
    await act(async () => {
      void navigateAndFinish(<Counter name="root" />);
      opened = navigateTo(<Counter name="old" />);
    });
    const settled = vi.fn();
    void opened.then(settled);
    // Swaps "old" for "new" at the same depth of 2. The promise of the `navigateTo` that opened
    // "old" stays pending and later takes the result "saved" from "new".
    await act(async () => void replaceTop(<Counter name="new" />));
    expect(pageStack.depth).toBe(2);
    expect(shown('new')).toBe(true);
    // The replaced page does not count as closed.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    act(() => void goBack('saved'));
    await expect(opened).resolves.toBe('saved');
    expect(shown('root')).toBe(true);
  });

  it('takes the focus from a covered page, and takes no interaction on a leaving one', async () => {
    render(<Navigator />);
    await act(async () => void navigateAndFinish(<Counter name="root" />));
    // Focus is set by hand so that there is something to lose: the covered page blurs it in a
    // layout effect, and it falls back to the body.
    screen.getByTestId('root').focus();
    expect(document.activeElement).toBe(screen.getByTestId('root'));
    await act(async () => void navigateTo(<Counter name="top" />));
    // a key pressed while the new page enters does not reach the one beneath
    expect(document.activeElement).toBe(document.body);
    act(() => void goBack());
    const inert = (name: string) => screen.getByTestId(name).closest('.kelvo-page')?.hasAttribute('inert');
    // The leaving page is still mounted here, since its settle time has not passed. The root must
    // not be inert, being on top again.
    expect(inert('top')).toBe(true);
    expect(inert('root')).toBe(false);
  });

  it('shows a closed page while it leaves, then drops it', async () => {
    // jsdom plays no CSS animations, so no animation end arrives and only the settle timer can
    // drop the page. Fake time lets the test pass it without waiting.
    vi.useFakeTimers();
    try {
      render(<Navigator />);
      act(() => {
        void navigateAndFinish(<Counter name="root" />);
        void navigateTo(<Counter name="top" />);
      });
      act(() => void goBack());
      const leaving = screen.getByTestId('top').closest('.kelvo-page')!;
      expect(leaving.hasAttribute('data-leaving')).toBe(true);
      expect(leaving.getAttribute('aria-hidden')).toBe('true');
      expect(shown('root')).toBe(true);
      // 500 ms is beyond the 400 ms settle time, so the timer has fired and the stack has
      // forgotten the page.
      act(() => void vi.advanceTimersByTime(500));
      expect(screen.queryByTestId('top')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('back', () => {
  it('closes the top page, lets a page take it over, and leaves the app on the last page', async () => {
    render(<Navigator />);
    let busy = true;
    const refused: string[] = [];
    await act(async () => {
      void navigateAndFinish(<Counter name="root" />);
      void navigateTo(<Counter name="middle" />);
      void navigateTo(<Guarded busy={() => busy} refused={refused} />);
    });
    // The handler answers true, so the press ends there and the depth stays 3.
    expect(back()).toBe('handled');
    expect(refused).toEqual(['refused']);
    expect(pageStack.depth).toBe(3);
    busy = false;
    expect(back()).toBe('closed');
    expect(back()).toBe('closed');
    expect(shown('root')).toBe(true);
    expect(left).toBe(0);
    // With one page left the press calls the leave function, which here only counts. The root
    // itself stays on the stack, so the depth is still 1.
    expect(back()).toBe('exit');
    expect(left).toBe(1);
    expect(pageStack.depth).toBe(1);
  });

  it('gives a handler of a covered page nothing', async () => {
    render(<Navigator />);
    const refused: string[] = [];
    await act(async () => {
      void navigateAndFinish(<Guarded busy={() => true} refused={refused} />);
      void navigateTo(<Counter name="over" />);
    });
    // The root's handler would refuse each press, yet it is not asked while another page covers
    // it.
    expect(back()).toBe('closed');
    expect(refused).toEqual([]);
    // Back on top again, the guarded root takes the press, so the app stays.
    expect(back()).toBe('handled');
    expect(left).toBe(0);
  });
});

describe('browser history', () => {
  /** The popstate events of jsdom's traversals arrive a task later. */
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const entryPages = () => (window.history.state as { kelvoPages?: number } | null)?.kelvoPages;

  it('adds an entry per pushed page, and the browser back closes the top page', async () => {
    // Started before any page exists, so the current entry is marked as the root's, with 0 pages
    // above it.
    const stop = followHistory();
    try {
      render(<Navigator />);
      const start = window.history.length;
      await act(async () => {
        void navigateAndFinish(<Counter name="root" />);
        void navigateTo(<Counter name="one" />);
        void navigateTo(<Guarded busy={() => true} refused={[]} />);
      });
      // Three pages give two entries: the root uses the entry that was already there.
      expect(window.history.length - start).toBe(2);
      expect(entryPages()).toBe(2);

      // The guarded page keeps the press: its entry comes back.
      window.history.back();
      // Going back lands on entry 1 while two pages are wanted above the root. The guard refuses
      // the press, the closing loop stops, and syncing pushes entry 2 again.
      await settle();
      expect(pageStack.depth).toBe(3);
      expect(entryPages()).toBe(2);

      // `pop` closes the page without asking its back handler, which would refuse. The history
      // then has to follow the stack, stepping back from entry 2 to 1.
      act(() => void pageStack.pop());
      await settle();
      expect(entryPages()).toBe(1);
      window.history.back();
      await settle();
      expect(pageStack.depth).toBe(1);
      expect(shown('root')).toBe(true);
      expect(entryPages()).toBe(0);
    } finally {
      // Removes the popstate listener and the stack subscription even when a check fails;
      // otherwise the next test would have two followers moving one history.
      stop();
    }
  });

  it('drops the entries of pages that navigateAndFinish closed', async () => {
    const stop = followHistory();
    try {
      render(<Navigator />);
      await act(async () => {
        void navigateAndFinish(<Counter name="root" />);
        void navigateTo(<Counter name="one" />);
        void navigateTo(<Counter name="two" />);
      });
      expect(entryPages()).toBe(2);
      // One page remains, so 0 entries are wanted where 2 exist, and the history goes back by two
      // in a single traversal. Its popstate comes later, hence the wait before the check.
      await act(async () => void navigateAndFinish(<Counter name="shell" />));
      await settle();
      expect(entryPages()).toBe(0);
      // A push after the traversal counts on from the root's entry, giving 1 and not 3.
      await act(async () => void navigateTo(<Counter name="next" />));
      expect(entryPages()).toBe(1);
    } finally {
      stop();
    }
  });
});
