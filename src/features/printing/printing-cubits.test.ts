/*
 * Drives the state holders of the printing screens through success, failure, repeated calls and
 * closing. The Bluetooth tests use a hand-made printer that records calls and holds back the
 * answers to connect and print until the test gives them, on fake timers so that the connect
 * time-out passes without waiting. The preparation test needs no printer and runs on real timers,
 * its steps settled through shared variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothPrinter } from '../../platform/bluetooth-printer';
import { BluetoothPrinterCubit, connectTimeoutMs } from './bluetooth-printer-cubit';
import { PrintPreparationCubit } from './print-preparation-cubit';

/** A printer interface whose answers the test gives by hand. */
function handPrinter(connectedAtStart = false) {
  // Does nothing until a listener subscribes, and again after it unsubscribes, so a state sent
  // outside a subscription reaches nobody.
  let emitState: (state: number) => void = () => {};
  const calls: string[] = [];
  // Holds the latest attempt only: another connect overwrites it, and the earlier promise can then
  // no longer be settled.
  let connectAnswer: { resolve: () => void; reject: (e: Error) => void } | undefined;
  let printAnswer: { resolve: () => void; reject: (e: Error) => void } | undefined;
  const printer = {
    scanResults: () => () => {},
    isScanning: () => () => {},
    state: (listener: (state: number) => void) => {
      emitState = listener;
      return () => {
        emitState = () => {};
      };
    },
    startScan: async () => {
      calls.push('scan');
    },
    stopScan: async () => {},
    isConnected: async () => connectedAtStart,
    // A promise's executor runs at once, so the call is recorded and its answer can be given as
    // soon as connect returns.
    connect: () =>
      new Promise<void>((resolve, reject) => {
        calls.push('connect');
        connectAnswer = { resolve, reject };
      }),
    disconnect: async () => {
      calls.push('disconnect');
    },
    printLabel: () =>
      new Promise<void>((resolve, reject) => {
        calls.push('print');
        printAnswer = { resolve, reject };
      }),
  };
  return {
    printer: printer as unknown as BluetoothPrinter,
    calls,
    // The wrapper reads the variable at each call; handing out `emitState` itself would pass on
    // the initial empty function for good.
    emitState: (state: number) => emitState(state),
    connectAnswer: () => connectAnswer!,
    printAnswer: () => printAnswer!,
  };
}

const device = { name: 'XP-58', address: 'AA:01', type: 2, connected: false };
/**
 * Lets pending promise callbacks run without moving the clock towards the connect time-out; it
 * works only under fake timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the Bluetooth printer screen state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a device first; a connect that never answers fails after 10 s, and a later state still connects', async () => {
    const hand = handPrinter();
    const cubit = new BluetoothPrinterCubit(hand.printer, 'iVBO');
    cubit.init();
    cubit.init(); // a second start (StrictMode) scans no second time
    await flush();
    expect(hand.calls).toEqual(['scan']);
    cubit.connect();
    expect(cubit.state.status).toBe('please select device');
    // A device without an address counts as none chosen, so connect still asks for one.
    cubit.select({ ...device, address: undefined });
    cubit.connect();
    expect(cubit.state.status).toBe('please select device');
    cubit.select(device);
    cubit.connect();
    expect(cubit.state.status).toBe('connecting');
    // One millisecond before the limit the attempt is still open; the next one ends it.
    await vi.advanceTimersByTimeAsync(connectTimeoutMs - 1);
    expect(cubit.state.status).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toMatchObject({ status: 'printer_connect_failed', connected: false });
    hand.emitState(1);
    expect(cubit.state).toMatchObject({ status: 'connected_successfully', connected: true });
    hand.emitState(7); // neither state: nothing changes
    expect(cubit.state).toMatchObject({ status: 'connected_successfully', connected: true });
    await cubit.close();
    hand.emitState(0); // after the screen closed: nothing
    expect(cubit.state.connected).toBe(true);
  });

  it('a refused connect ends "connecting" at once; a later time-out of that attempt changes nothing', async () => {
    const hand = handPrinter();
    const cubit = new BluetoothPrinterCubit(hand.printer, 'iVBO');
    cubit.init();
    cubit.select(device);
    cubit.connect();
    hand.connectAnswer().reject(new Error('GATT 133'));
    await flush();
    expect(cubit.state.status).toBe('printer_connect_failed');
    cubit.connect();
    hand.connectAnswer().resolve();
    hand.emitState(1);
    // Passes the full time-out of both attempts: a timer still acting would turn the status to
    // printer_connect_failed.
    await vi.advanceTimersByTimeAsync(connectTimeoutMs);
    expect(cubit.state).toMatchObject({ status: 'connected_successfully', connected: true });
  });

  it('waits for the print job: a rejected one shows as failed and print stays possible', async () => {
    // The printer reports itself connected from the start, so the state becomes connected without
    // a connect call.
    const hand = handPrinter(true);
    const cubit = new BluetoothPrinterCubit(hand.printer, 'iVBO');
    cubit.init();
    await flush();
    expect(cubit.state).toMatchObject({ connected: true, status: '' });
    // Not awaited here, because the job ends only once the test answers it below.
    const first = cubit.print();
    expect(cubit.state).toMatchObject({ printing: true, status: 'printer_printing' });
    void cubit.print(); // no second job while one is written
    hand.printAnswer().reject(new Error('write refused'));
    await first;
    expect(cubit.state).toMatchObject({ printing: false, status: 'printer_print_failed', connected: true });
    const second = cubit.print();
    hand.printAnswer().resolve();
    await second;
    expect(cubit.state.status).toBe('printer_print_sent');
    // The refused job and its repeat make two; the call made while printing would have been a
    // third.
    expect(hand.calls.filter((c) => c === 'print')).toHaveLength(2);
  });
});

describe('preparing a page to print', () => {
  it('runs once per screen, offers retry after a failure, and finishes nothing once the screen closed', async () => {
    const finished: string[] = [];
    // Read at each `prepare`, so the same steps reject on the first run and wait for `answer` on
    // the retry.
    let fail = true;
    let answer: ((value: string) => void) | undefined;
    const cubit = new PrintPreparationCubit('Test', {
      prepare: () =>
        fail
          ? Promise.reject(new Error('404'))
          : new Promise<string>((resolve) => {
              answer = resolve;
            }),
      finish: (value) => {
        finished.push(value);
      },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    cubit.startOnce();
    cubit.startOnce();
    await vi.waitFor(() => expect(cubit.preparingPageFailed).toBe(true));
    fail = false;
    cubit.retry();
    // True without waiting, as the new run emits PreparingPage before its first await.
    expect(cubit.isPreparing).toBe(true);
    cubit.retry(); // while preparing: nothing more
    answer!('page');
    await vi.waitFor(() => expect(cubit.state.type).toBe('PagePrepared'));
    // Needs no further wait: `finish` is called in the same turn that emits PagePrepared.
    expect(finished).toEqual(['page']);

    const left = new PrintPreparationCubit('Test', {
      prepare: () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
      finish: (value) => {
        finished.push(value);
      },
    });
    left.startOnce();
    // Closed while `prepare` is still pending, so the run finds the cubit closed when the answer
    // comes and returns before `finish`.
    await left.close();
    answer!('late');
    // Gives the resumed run a turn to end; without it the check would pass before `finish` could
    // have been called.
    await new Promise((r) => setTimeout(r, 0));
    expect(finished).toEqual(['page']);
    log.mockRestore();
  });
});
