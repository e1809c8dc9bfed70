/*
 * Checks the state holder through a small counter subclass whose public methods open up the
 * protected emit. Each test drives a fresh holder and compares what a subscriber or the observer
 * received. The observer sits in one module-wide slot, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit, MyBlocObserver, setCubitObserver } from './cubit';

type CounterState = { type: 'CounterInitial' } | { type: 'CounterChanged'; value: number };

class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super('CounterCubit', { type: 'CounterInitial' });
  }
  set(value: number): void {
    this.emit({ type: 'CounterChanged', value });
  }
  repeat(): void {
    this.emit(this.state);
  }
}

afterEach(() => setCubitObserver(undefined));

describe('Cubit', () => {
  it('holds its state, delivers every emit (equal ones included) and nothing after close', async () => {
    const cubit = new CounterCubit();
    const seen: CounterState[] = [];
    const stop = cubit.subscribe((s) => seen.push(s));
    cubit.set(1);
    cubit.repeat();
    expect(cubit.state).toEqual({ type: 'CounterChanged', value: 1 });
    expect(seen).toHaveLength(2);
    // Identity, not equality: repeat emits the held object itself, and no comparison drops it.
    expect(seen[0]).toBe(seen[1]);
    stop();
    cubit.set(2);
    expect(seen).toHaveLength(2);
    await cubit.close();
    cubit.set(3);
    // The value 2 arrived without a subscriber; 3 came after close and was dropped.
    expect(cubit.state).toEqual({ type: 'CounterChanged', value: 2 });
    expect(cubit.isClosed).toBe(true);
  });

  it('has the observer write its three console lines', async () => {
    const lines: string[] = [];
    setCubitObserver(new MyBlocObserver((line) => lines.push(line)));
    const cubit = new CounterCubit();
    cubit.set(5);
    await cubit.close();
    // A second close finds the holder closed and does not notify the observer again.
    await cubit.close();
    expect(lines).toEqual([
      'onCreate -- CounterCubit',
      'onChange -- CounterCubit, Change { currentState: CounterInitial, nextState: CounterChanged }',
      'onClose -- CounterCubit',
    ]);
  });
});
