// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions, SpeechRecogniser } from '../platform/speech';
import type { ToastOptions } from './overlays';
import { LocalizationProvider } from '../core/i18n/localization';
import { SearchListBody, useSearchBox, type SearchBoxOptions } from './search-list';

const toasts = vi.hoisted(() => [] as ToastOptions[]);
vi.mock('./overlays', async (actual) => ({
  ...(await actual<typeof import('./overlays')>()),
  showToast: (options: ToastOptions) => {
    toasts.push(options);
    return { close: () => undefined, closed: Promise.resolve(), update: () => undefined };
  },
}));

/** A recogniser that hears what the test says; `available` false: this device has none. */
function fakeRecogniser(available = true) {
  const listens: ListenOptions[] = [];
  let stops = 0;
  const recogniser: SpeechRecogniser = {
    initialize: () => Promise.resolve(available),
    listen: (options) => {
      listens.push(options);
      return Promise.resolve();
    },
    stop: () => {
      stops++;
      return Promise.resolve();
    },
  };
  return { recogniser, listens, stops: () => stops };
}

function searchBox(available = true) {
  const speech = fakeRecogniser(available);
  const calls: string[] = [];
  const options: SearchBoxOptions = {
    onSearch: (text) => calls.push(`search ${text}`),
    onListening: () => calls.push('listening'),
    onStopListening: () => calls.push('stop listening'),
    recogniser: speech.recogniser,
  };
  const hook = renderHook(() => useSearchBox(options));
  return { ...hook, speech, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the search box', () => {
  it('searches what is typed or heard; voice input empties the box without searching', async () => {
    const { result, speech, calls } = searchBox();
    act(() => {
      result.current.change('ri');
    });
    expect(result.current.text).toBe('ri');
    await act(async () => result.current.startVoice());
    expect(result.current).toMatchObject({ text: '', isListening: true });
    act(() => {
      speech.listens[0].onResult('rice');
    });
    expect(result.current).toMatchObject({ text: 'rice', isListening: false });
    expect(calls).toEqual(['search ri', 'listening', 'search rice']);
    // the timer of that voice input ended with its result
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect(calls).not.toContain('stop listening');
    act(() => {
      result.current.clear();
    });
    expect(result.current.text).toBe('');
    expect(calls.at(-1)).toBe('search rice');
  });

  it('ends voice input after the 10-second tick, once, and a second tap restarts the timer', async () => {
    const { result, calls } = searchBox();
    await act(async () => result.current.startVoice());
    act(() => {
      vi.advanceTimersByTime(6_000);
    });
    await act(async () => result.current.startVoice());
    act(() => {
      vi.advanceTimersByTime(6_000);
    });
    expect(result.current.isListening).toBe(true);
    act(() => {
      vi.advanceTimersByTime(4_000);
    });
    expect(result.current.isListening).toBe(false);
    act(() => {
      vi.advanceTimersByTime(30_000);
    });
    expect(calls.filter((call) => call === 'stop listening')).toHaveLength(1);
  });

  it.each([
    ['there is no recogniser', false, undefined, 'voice_unavailable'],
    ['the microphone is refused', true, 'refused', 'voice_refused'],
    ['there is no microphone', true, 'unavailable', 'voice_unavailable'],
  ] as const)(
    'says at once when %s, and the list is not left blank',
    async (_what, available, later, key) => {
      const { result, speech, calls } = searchBox(available);
      await act(async () => result.current.startVoice());
      if (later !== undefined) act(() => speech.listens[0].onProblem?.(later));
      // not listening: the full list shows again instead of an empty result list
      expect(result.current).toMatchObject({ text: '', isListening: false });
      expect(calls).toEqual(['listening', 'stop listening']);
      expect(toasts.map((toast) => toast.name)).toEqual([key]);
      act(() => {
        vi.advanceTimersByTime(20_000);
      });
      expect(calls).toEqual(['listening', 'stop listening']);
      expect(toasts).toHaveLength(1);
    },
  );

  it('stops the recogniser and its timer when the screen goes away', async () => {
    const { result, speech, calls, unmount } = searchBox();
    await act(async () => result.current.startVoice());
    const stops = speech.stops();
    unmount();
    expect(speech.stops()).toBeGreaterThan(stops);
    vi.advanceTimersByTime(20_000);
    expect(calls).toEqual(['listening']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the list body', () => {
  const names = Array.from({ length: 100_000 }, (_, i) => `${'abc'[Math.floor(i / 4) % 3]}${i}`);
  const body = (
    shown: { results: readonly string[]; showResults: boolean },
    nameOf: (name: string) => string,
  ) => (
    <LocalizationProvider>
      <SearchListBody
        busy={false}
        searchBox={null}
        items={names}
        results={shown.results}
        showResults={shown.showResults}
        isLoading={false}
        noData={false}
        nameOf={nameOf}
        renderRow={(name) => <span data-name>{name}</span>}
        listLabel="names"
      />
    </LocalizationProvider>
  );

  it('draws and lays out only the rows in view, and shows the results in the same list', () => {
    let asked = 0;
    const nameOf = (name: string) => {
      asked++;
      return name;
    };
    const { container, rerender } = render(body({ results: [], showResults: false }, nameOf));
    const list = container.querySelector('[role="list"]');
    expect(list?.getAttribute('data-list')).toBe('all');
    const drawn = () => Array.from(container.querySelectorAll('[data-name]'), (row) => row.textContent);
    const bands = () => Array.from(container.querySelectorAll('[data-band]'), (band) => band.textContent);
    expect(drawn().slice(0, 9)).toEqual(['a0', 'a1', 'a2', 'a3', 'b4', 'b5', 'b6', 'b7', 'c8']);
    expect(bands().slice(0, 3)).toEqual(['a', 'b', 'c']);
    expect(drawn().length).toBeLessThan(40);
    expect(asked).toBeLessThan(80);

    asked = 0;
    const results = names.filter((name) => name.endsWith('7'));
    rerender(body({ results, showResults: true }, nameOf));
    expect(container.querySelector('[role="list"]')).toBe(list);
    expect(list?.getAttribute('data-list')).toBe('results');
    expect(list?.getAttribute('data-count')).toBe(String(results.length));
    expect(drawn().slice(0, 5)).toEqual(['b7', 'b17', 'a27', 'a37', 'c47']);
    expect(bands().slice(0, 3)).toEqual(['b', 'a', 'c']);
    expect(asked).toBeLessThan(80);

    rerender(body({ results, showResults: false }, nameOf));
    expect(container.querySelector('[role="list"]')).toBe(list);
    expect(drawn()[0]).toBe('a0');
  });

  it('draws again on a scroll only when the rows to draw change', () => {
    let commits = 0;
    const { container } = render(
      <Profiler id="list" onRender={() => commits++}>
        {body({ results: [], showResults: false }, (name) => name)}
      </Profiler>,
    );
    const scroller = container.querySelector<HTMLElement>('[data-list-scroller]');
    if (!scroller) throw new Error('no scroller');
    const indices = () =>
      Array.from(container.querySelectorAll('[role="listitem"]'), (row) =>
        Number(row.getAttribute('data-index')),
      );
    const scrollTo = (top: number) =>
      act(() => {
        Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
        scroller.dispatchEvent(new Event('scroll'));
      });
    const before = indices();
    commits = 0;
    // a few pixels keep the same rows in view
    scrollTo(3);
    scrollTo(6);
    expect(commits).toBe(0);
    expect(indices()).toEqual(before);
    // further down, the rows there are drawn
    scrollTo(50_000);
    expect(commits).toBe(1);
    expect(indices()[0]).toBeGreaterThan(before[before.length - 1]);
  });
});
