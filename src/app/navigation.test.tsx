// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, goBack, navigateAndFinish, navigateTo, pageStack } from './navigation';

/**
 * Its click count lives in component state, so it would fall back to 0 if the page were unmounted
 * while covered.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={name} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

afterEach(() => {
  cleanup();
  // The stack is shared by the whole module, so pages left here would show up in the next test.
  act(() => pageStack.reset());
});

describe('page stack', () => {
  it('keeps covered pages with their state and completes a push with its result', async () => {
    render(<Navigator />);
    await act(async () => void navigateAndFinish(<Counter name="first" />));
    act(() => screen.getByTestId('first').click());
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = navigateTo(<Counter name="second" />);
    });
    expect(screen.getByTestId('first').closest('.kelvo-page')?.getAttribute('aria-hidden')).toBe('true');
    act(() => void goBack('done'));
    await expect(pushed).resolves.toBe('done');
    // Still 1 from the click made before the push: the page was hidden, not rebuilt.
    expect(screen.getByTestId('first').textContent).toBe('first:1');
    // One page is left, so the number to close is min(1, 1 - 1) = 0 and `goBack` refuses.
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
    // With three pages, min(2, 3 - 1) = 2 are closed and "a" remains.
    act(() => void goBack(undefined, 2));
    expect(pageStack.depth).toBe(1);
    await act(async () => void navigateAndFinish(<Counter name="d" />));
    expect(pageStack.depth).toBe(1);
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.getByTestId('d')).toBeTruthy();
  });
});
