/*
 * Drives VoiceSearchController with a scripted recogniser and fake timers, so no microphone or
 * real waiting is involved. Each test starts the controller, plays results or problems into the
 * callbacks that `listen` captured, and compares the ordered event log. Advancing the clock past
 * the 10-second limit shows whether a stale timer still reports anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions, SpeechProblem, SpeechRecogniser } from '../platform/speech';
import { VoiceSearchController, type VoiceSearchHandlers } from './voice-search';

/** A recogniser the test drives: available or not, and what it hears. */
function fakeRecogniser(available = true) {
  // Options are kept in call order, so a test can also fire the callbacks of a listening that a
  // later start has replaced.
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
  return {
    recogniser,
    listens,
    // A function, because returning the number itself would freeze the count at 0.
    stops: () => stops,
    // Without an index the newest listening at the time of the call is used; before any `listen`
    // that is index -1 and the call throws.
    hear: (text: string, listening = listens.length - 1) => listens[listening].onResult(text),
    /** The platform refuses a listening after it began. */
    refuse: (problem: SpeechProblem, listening = listens.length - 1) =>
      listens[listening].onProblem?.(problem),
  };
}

function recordingHandlers() {
  // One list for the four handlers keeps the order between different kinds of event.
  const events: string[] = [];
  const handlers: VoiceSearchHandlers = {
    onStart: () => events.push('start'),
    onTimeout: () => events.push('timeout'),
    onResult: (text) => events.push(`result ${text}`),
    onUnavailable: (problem) => events.push(`unavailable ${problem}`),
  };
  return { events, handlers };
}

beforeEach(() => {
  // Must come before `start`, since a timer made with the real setTimeout would not move with the
  // advanced clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('voice search', () => {
  it('listens in ar-EG and hands the recognised text on, cancelling the timer', async () => {
    const fake = fakeRecogniser();
    const { events, handlers } = recordingHandlers();
    const voice = new VoiceSearchController(handlers, { recogniser: fake.recogniser });
    await voice.start();
    expect(voice.isListening).toBe(true);
    expect(fake.listens.map((l) => l.localeId)).toEqual(['ar-EG']);
    fake.hear('زيت');
    expect(voice.hasTimer).toBe(false);
    // Three times the limit: a timer that survived the result would add a timeout to the log.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual(['start', 'result زيت']);
  });

  it('hearing nothing stays listening until the timer, which ticks once', async () => {
    const fake = fakeRecogniser();
    const { events, handlers } = recordingHandlers();
    const voice = new VoiceSearchController(handlers, { recogniser: fake.recogniser });
    await voice.start();
    expect(fake.listens).toHaveLength(1);
    // 9,999 ms plus 1 ms pins the limit at exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(voice.isListening).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(voice.isListening).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['start', 'timeout']);
    expect(fake.stops()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The third column is the problem reported after listening began; undefined means `initialize`
  // itself answers false and `listen` is never reached.
  it.each([
    ['no recogniser', false, undefined, 'unavailable'],
    ['the microphone refused', true, 'refused', 'refused'],
    ['no microphone', true, 'unavailable', 'unavailable'],
  ] as const)('with %s ends voice input at once and says why', async (_what, available, later, said) => {
    const fake = fakeRecogniser(available);
    const { events, handlers } = recordingHandlers();
    const voice = new VoiceSearchController(handlers, { recogniser: fake.recogniser });
    await voice.start();
    // With no recogniser there is no captured listening, so calling `refuse` would throw.
    if (later !== undefined) fake.refuse(later);
    expect(voice.isListening).toBe(false);
    expect(voice.hasTimer).toBe(false);
    expect(fake.stops()).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(['start', `unavailable ${said}`]);
    // the microphone can be tried again
    await voice.start();
    // Ending as unavailable raises the session but does not dispose, so a new start is accepted.
    expect(events[2]).toBe('start');
  });

  it('a refusal of an earlier listening, or after the screen went away, tells nothing', async () => {
    const fake = fakeRecogniser();
    const { events, handlers } = recordingHandlers();
    const voice = new VoiceSearchController(handlers, { recogniser: fake.recogniser });
    await voice.start();
    await voice.start();
    // Listening 0 belongs to session 1 and the second start moved on to session 2, so its problem
    // is dropped.
    fake.refuse('refused', 0);
    expect(voice.isListening).toBe(true);
    voice.dispose();
    fake.refuse('refused', 1);
    expect(events).toEqual(['start', 'start']);
  });

  it('a second start leaves one timer, and the first listening is heard no more', async () => {
    const fake = fakeRecogniser();
    const { events, handlers } = recordingHandlers();
    const voice = new VoiceSearchController(handlers, { recogniser: fake.recogniser });
    await voice.start();
    await vi.advanceTimersByTimeAsync(6_000);
    await voice.start();
    expect(vi.getTimerCount()).toBe(1);
    fake.hear('old', 0);
    // The first timer would have ended at 10 s; the second ends 10 s after it started.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(voice.isListening).toBe(true);
    // 6 s + 5 s + 5 s is 16 s, which is 10 s after the second start.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events).toEqual(['start', 'start', 'timeout']);
  });

  it('stop ends listening, and dispose cancels the timer and stops the recogniser', async () => {
    const fake = fakeRecogniser();
    const { events, handlers } = recordingHandlers();
    const voice = new VoiceSearchController(handlers, { recogniser: fake.recogniser });
    await voice.start();
    voice.stop();
    expect(voice.isListening).toBe(false);
    expect(fake.stops()).toBe(1);
    // Unlike `dispose`, `stop` leaves the controller usable.
    await voice.start();
    voice.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.stops()).toBe(2);
    fake.hear('late');
    // After `dispose`, `start` returns before `onStart`, so the log keeps its two starts.
    await voice.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(['start', 'start']);
  });
});
