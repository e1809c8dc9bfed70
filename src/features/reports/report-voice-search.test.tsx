// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpeechService, type SpeechBackend } from '../../platform/speech';
import { captureConsoleForFile } from '../../testing/console';
import { CustomerReportsCubit, CustomerReportsRepo } from './customer-reports';
import { useReportSearchBox } from './report-list-panel';
import type { CustomerReportsModel } from './records/customer-reports-model';

captureConsoleForFile();

/**
 * Answers each page request with the same three customers and no gateway. The mixed case and the
 * Arabic name let the cases below check case-blind and Arabic matching.
 */
class ShortReportRepo extends CustomerReportsRepo {
  override getPage(): Promise<CustomerReportsModel> {
    return Promise.resolve({
      CustomersData: ['alpha stores', 'Beta', 'دينا البنا'].map((name) => ({ name, Balance: 1.0 })),
      Totals: [],
    });
  }
}

/** A platform recogniser that hears what the test says, on iOS or not. */
function heardOn(isIos: boolean) {
  // Filled only once the service calls start, so a test has to wait for say before it can speak
  // through it.
  const heard: { locale?: string; say?: (text: string) => void } = {};
  const backend: SpeechBackend = {
    available: () => Promise.resolve(true),
    // Starting resolves at once without delivering any text, which leaves the session listening
    // until the test calls say or the time runs out.
    start: (locale, onText) => {
      heard.locale = locale;
      heard.say = onText;
      return Promise.resolve();
    },
    stop: () => Promise.resolve(),
  };
  return {
    recogniser: new SpeechService(
      () => Promise.resolve(backend),
      () => isIos,
    ),
    heard,
  };
}

// Restoring the real clock here also covers a failed test, so fake timers cannot stall the waitFor
// calls of another one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("a report's voice search", () => {
  // On iOS the first character of a longer text is dropped: "xalpha" is searched as "alpha" and a
  // leading blank disappears, but the single "a" stays whole. Elsewhere "xalpha" is searched
  // unchanged and finds nothing.
  it.each<[boolean, string, string, string[]]>([
    [true, 'xalpha', 'alpha', ['alpha stores']],
    [true, 'xb', 'b', ['Beta']],
    [true, 'a', 'a', ['alpha stores', 'Beta']],
    [true, ' دينا', 'دينا', ['دينا البنا']],
    [false, 'xalpha', 'xalpha', []],
  ])('on iOS %s hears %j, searches %j and finds %j', async (isIos, said, searched, names) => {
    const cubit = new CustomerReportsCubit(new ShortReportRepo());
    cubit.start();
    // The search looks through loaded rows, so all three must be there before anything is said.
    await vi.waitFor(() => expect(cubit.rows).toHaveLength(3));
    const { recogniser, heard } = heardOn(isIos);
    const { result } = renderHook(() => useReportSearchBox(cubit, recogniser));
    await act(async () => result.current.startVoice());
    await vi.waitFor(() => expect(heard.say).toBeDefined());
    expect(heard.locale).toBe('ar-EG');
    act(() => heard.say?.(said));
    // One heard text is enough to fill the box and end the listening.
    expect(result.current).toMatchObject({ text: searched, isListening: false });
    expect(cubit.searchList.map((row) => row.name)).toEqual(names);
    await cubit.close();
  });

  it('with nothing heard stops listening after 10 seconds and leaves the box empty', async () => {
    // The fake clock has to be in place before listening starts, or the 10 second timeout would
    // run on real time.
    vi.useFakeTimers();
    const cubit = new CustomerReportsCubit(new ShortReportRepo());
    const states: string[] = [];
    // The cubit is never started here, so no page load adds states and the list can be compared
    // exactly.
    cubit.subscribe((state) => states.push(state.type));
    const { recogniser } = heardOn(false);
    const { result } = renderHook(() => useReportSearchBox(cubit, recogniser));
    await act(async () => result.current.startVoice());
    expect(result.current.isListening).toBe(true);
    // Stops one millisecond short of the limit to show that listening lasts the full 10,000 ms and
    // not less.
    await act(async () => vi.advanceTimersByTimeAsync(9_999));
    expect(result.current.isListening).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toMatchObject({ text: '', isListening: false });
    expect(states).toEqual(['Listening', 'StopListening']);
    await cubit.close();
  });
});
