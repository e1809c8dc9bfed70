// @vitest-environment jsdom
import { StrictMode, useState } from 'react';
import { act, render, screen, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubit, useCubitListener, useCubitState } from './hooks';

type S = { type: 'Idle' } | { type: 'Saved'; n: number };

class SaveCubit extends Cubit<S> {
  /**
   * Collects each instance built, including one that StrictMode's doubled initialiser call may
   * discard.
   */
  static made: SaveCubit[] = [];
  constructor() {
    super('SaveCubit', { type: 'Idle' });
    SaveCubit.made.push(this);
  }
  save(n: number): void {
    this.emit({ type: 'Saved', n });
  }
  again(): void {
    this.emit(this.state);
  }
}

/**
 * Kept outside the component so the test can read it; its length also supplies the next saved
 * number, so the first save emits 1.
 */
let reactions: S[] = [];

function Screen() {
  const cubit = useCubit(() => new SaveCubit());
  const state = useCubitState(cubit);
  const [renders, setRenders] = useState(0);
  useCubitListener(cubit, (s) => {
    reactions.push(s);
    // Emitting the same state object again gives useCubitState nothing new to draw, so this
    // counter is what makes the second reaction visible on the page.
    setRenders((r) => r + 1);
  });
  return (
    <div>
      <span data-testid="state">{state.type === 'Saved' ? state.n : 'idle'}</span>
      <span data-testid="reactions">{renders}</span>
      <button onClick={() => cubit.save(reactions.length + 1)}>save</button>
      <button onClick={() => cubit.again()}>again</button>
    </div>
  );
}

afterEach(() => {
  cleanup();
  reactions = [];
  SaveCubit.made = [];
});

describe('state hooks', () => {
  it('builds on states and reacts to each emit once, under StrictMode', async () => {
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await act(async () => {
      screen.getByText('save').click();
      await Promise.resolve();
    });
    expect(screen.getByTestId('state').textContent).toBe('1');
    await act(async () => {
      screen.getByText('again').click();
      await Promise.resolve();
    });
    // The equal state emitted a second time reaches the listener too.
    expect(reactions).toHaveLength(2);
    expect(screen.getByTestId('reactions').textContent).toBe('2');
    // StrictMode may make a holder it then throws away; exactly one is in use.
    const used = SaveCubit.made.filter((c) => c.state.type === 'Saved');
    // The buttons reach only the holder the component kept; a discarded one stays Idle and is
    // filtered out.
    expect(used).toHaveLength(1);
    const holder = used[0];
    // StrictMode's trial unmount queued a close, but the remount reset the pending flag before
    // that microtask ran.
    expect(holder.isClosed).toBe(false);
    view.unmount();
    // The unmount only queues the close as a microtask, so it needs a turn before the check.
    await act(() => Promise.resolve());
    expect(holder.isClosed).toBe(true);
  });
});
