/*
 * Exercises speech recognition from the text rule up to both platform backends, without a
 * microphone. SpeechService runs over a backend driven by hand, so a test decides when a text or a
 * problem arrives and can send one after stop. The Web Speech and native backends then run
 * directly over fakes of the browser's recogniser class and of the plugin. Much of the checking is
 * about how failures become refused or unavailable, and about dropping what an ended listening
 * still delivers.
 */
import { describe, expect, it } from 'vitest';
import { captureConsoleForFile } from '../testing/console';
import {
  nativeSpeechBackend,
  recognisedText,
  SpeechService,
  SpeechUnavailable,
  webSpeechBackend,
  type SpeechBackend,
  type SpeechProblem,
  type SpeechRecognitionPlugin,
  type WebRecognition,
} from './speech';

/**
 * Shadows the global console within this file; its lines are what the diagnostics checks below
 * read.
 */
const console = captureConsoleForFile();

describe('the iOS first-character rule', () => {
  // The rows sit on both sides of the limit of two characters: on iOS "ab" loses its first, while
  // "a" and the empty text stay whole.
  it.each([
    ['xشاي', true, 'شاي'],
    ['ab', true, 'b'],
    ['a', true, 'a'],
    ['', true, ''],
    ['شاي', false, 'شاي'],
    ['a', false, 'a'],
  ])('makes %j on iOS=%s into %j', (text, isIos, expected) => {
    expect(recognisedText(text, isIos)).toBe(expected);
  });
});

/** A backend whose session the test drives. */
function fakeBackend(available = true) {
  // Records start and stop in the order they come, so a test can check the sequence and not just
  // that the calls happened.
  const calls: string[] = [];
  // Stays set after stop on purpose: the fake can still deliver a late text, which leaves the
  // dropping to SpeechService.
  let deliver: ((text: string) => void) | undefined;
  const backend: SpeechBackend = {
    available: () => Promise.resolve(available),
    start: (localeId, onText) => {
      calls.push(`start ${localeId}`);
      deliver = onText;
      return Promise.resolve();
    },
    stop: () => {
      calls.push('stop');
      return Promise.resolve();
    },
  };
  return { backend, calls, hear: (text: string) => deliver?.(text) };
}

describe('the app-wide recogniser', () => {
  it('listens in the locale, applies the platform rule, and drops results after stop', async () => {
    const fake = fakeBackend();
    // The service asks for the platform at each result, so flipping this between two texts tests
    // both sides of the rule in one listening.
    let ios = true;
    const service = new SpeechService(
      () => Promise.resolve(fake.backend),
      () => ios,
    );
    const heard: string[] = [];
    expect(await service.initialize()).toBe(true);
    await service.listen({ localeId: 'ar-EG', onResult: (text) => heard.push(text) });
    fake.hear('xتونة');
    ios = false;
    fake.hear('زيت');
    await service.stop();
    // Listening made the session number 1 and stop made it 2, so the callback that remembers 1
    // ignores this text.
    fake.hear('late');
    expect(heard).toEqual(['تونة', 'زيت']);
    // The first stop comes from listen, which ends any earlier session before it starts a new one;
    // the second is the explicit call.
    expect(fake.calls).toEqual(['stop', 'start ar-EG', 'stop']);
    // Diagnostics name the status, never the words.
    expect(console.lines.join('\n')).not.toMatch(/تونة|زيت/);
  });

  // A SpeechUnavailable passes on its own problem, while any other error counts as unavailable. In
  // both cases listen itself resolves.
  it.each([
    ['refuses with a reason', new SpeechUnavailable('refused', 'denied'), ['refused']],
    ['fails otherwise', new Error('busy'), ['unavailable']],
  ])('tells the listener why when the backend %s', async (_what, failure, told) => {
    const fake = fakeBackend();
    fake.backend.start = () => Promise.reject(failure);
    const problems: SpeechProblem[] = [];
    const service = new SpeechService(() => Promise.resolve(fake.backend));
    await service.listen({
      localeId: 'ar-EG',
      onResult: () => undefined,
      onProblem: (p) => problems.push(p),
    });
    expect(problems).toEqual(told);
  });

  it("hands on a backend's later refusal only while that listening is current", async () => {
    const fake = fakeBackend();
    let refuse: ((problem: SpeechProblem) => void) | undefined;
    // Keeps the fourth argument and resolves, imitating a platform that accepts the start and
    // refuses only afterwards.
    fake.backend.start = (_locale, _onText, _log, onProblem) => {
      refuse = onProblem;
      return Promise.resolve();
    };
    const problems: SpeechProblem[] = [];
    const service = new SpeechService(() => Promise.resolve(fake.backend));
    await service.listen({
      localeId: 'ar-EG',
      onResult: () => undefined,
      onProblem: (p) => problems.push(p),
    });
    refuse?.('refused');
    await service.stop();
    // The same callback now belongs to an ended session, so this second problem must not reach the
    // listener.
    refuse?.('unavailable');
    expect(problems).toEqual(['refused']);
  });

  it('reports no recogniser, and a failing one, as not available', async () => {
    expect(await new SpeechService(() => Promise.resolve(fakeBackend(false).backend)).initialize()).toBe(
      false,
    );
    // Here finding the backend fails, before it can be asked anything. The service logs the
    // message and answers false instead of rejecting.
    expect(await new SpeechService(() => Promise.reject(new Error('no plugin'))).initialize()).toBe(false);
    expect(console.lines.some((line) => line.includes('speech: error no plugin'))).toBe(true);
  });
});

describe('the Web Speech backend', () => {
  class FakeRecognition implements WebRecognition {
    /**
     * Shared by the whole class, and subclasses add to it too, so a test that reads it empties it
     * first.
     */
    static made: FakeRecognition[] = [];
    lang = '';
    /**
     * This and interimResults start as the opposite of what the backend sets, so the check for
     * false proves that it set them.
     */
    continuous = true;
    interimResults = true;
    maxAlternatives = 5;
    onresult: WebRecognition['onresult'] = null;
    onerror: WebRecognition['onerror'] = null;
    onend: WebRecognition['onend'] = null;
    state = 'new';
    constructor() {
      FakeRecognition.made.push(this);
    }
    start() {
      this.state = 'started';
    }
    abort() {
      this.state = 'aborted';
    }
    /**
     * Builds the nested shape of a Web Speech result: each part is one result whose first
     * alternative carries the transcript.
     */
    say(...parts: string[]) {
      const results = Object.assign(
        parts.map((transcript) => Object.assign([{ transcript }], { length: 1 })),
        {
          length: parts.length,
        },
      );
      // Reads the handler at call time, so after the backend has cleared it on stop a late result
      // goes nowhere.
      this.onresult?.({ results });
    }
  }

  it('is available only when the browser defines a recogniser', async () => {
    expect(await webSpeechBackend(() => undefined).available()).toBe(false);
    expect(await webSpeechBackend(() => FakeRecognition).available()).toBe(true);
  });

  it('starts one recognition in the locale for final results, and aborts it on stop', async () => {
    FakeRecognition.made = [];
    const backend = webSpeechBackend(() => FakeRecognition);
    const heard: string[] = [];
    await backend.start(
      'ar-EG',
      (text) => heard.push(text),
      () => undefined,
    );
    const [recognition] = FakeRecognition.made;
    expect(recognition).toMatchObject({
      lang: 'ar-EG',
      continuous: false,
      interimResults: false,
      state: 'started',
    });
    // The backend joins the parts with nothing between them; the space in the expected text is the
    // one that ends the first part.
    recognition.say('شاي ', 'أخضر');
    await backend.stop();
    expect(recognition.state).toBe('aborted');
    recognition.say('late');
    expect(heard).toEqual(['شاي أخضر']);
  });

  it('without a recogniser, or with one that cannot start, fails as unavailable', async () => {
    await expect(
      webSpeechBackend(() => undefined).start(
        'ar-EG',
        () => undefined,
        () => undefined,
      ),
    ).rejects.toMatchObject({
      name: 'SpeechUnavailable',
      problem: 'unavailable',
    });
    // Throws from start itself, so the backend has to turn a synchronous exception into a rejected
    // promise.
    class Broken extends FakeRecognition {
      override start(): void {
        throw new DOMException('already started', 'InvalidStateError');
      }
    }
    const backend = webSpeechBackend(() => Broken);
    await expect(
      backend.start(
        'ar-EG',
        () => undefined,
        () => undefined,
      ),
    ).rejects.toMatchObject({
      problem: 'unavailable',
    });
  });

  // Errors outside the backend's table tell the listener nothing. The "toString" row guards the
  // own-property check: a plain lookup would find the method inherited from Object.prototype and
  // report it as a problem.
  it.each([
    ['not-allowed', ['refused']],
    ['service-not-allowed', ['unavailable']],
    ['audio-capture', ['unavailable']],
    ['network', ['unavailable']],
    ['language-not-supported', ['unavailable']],
    ['no-speech', []],
    ['aborted', []],
    ['toString', []],
    [undefined, []],
  ])('reads the error "%s" of a started recognition as %j', async (error, told) => {
    FakeRecognition.made = [];
    const backend = webSpeechBackend(() => FakeRecognition);
    const problems: SpeechProblem[] = [];
    await backend.start(
      'ar-EG',
      () => undefined,
      () => undefined,
      (problem) => problems.push(problem),
    );
    FakeRecognition.made[0].onerror?.({ error });
    expect(problems).toEqual(told);
    // an error of a recognition already stopped tells nothing
    await backend.stop();
    // The handler is still attached after stop, but the recognition is no longer the current one,
    // so the list must not grow.
    FakeRecognition.made[0].onerror?.({ error });
    expect(problems).toEqual(told);
  });
});

describe('the native backend', () => {
  // The permission answer is the only thing that varies; started lists the language of each start
  // that reached the plugin.
  function plugin(permission: string) {
    const started: string[] = [];
    const native: SpeechRecognitionPlugin = {
      available: () => Promise.resolve({ available: true }),
      requestPermissions: () => Promise.resolve({ speechRecognition: permission }),
      start: ({ language }) => {
        started.push(language);
        // Never settles, like a session still listening. The backend must not wait for it, or the
        // granted case below would hang.
        return new Promise(() => undefined);
      },
      stop: () => Promise.resolve(),
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    };
    return { native, started };
  }

  // Only "granted" lets a session start, so "prompt", an answer still undecided, counts as refused
  // just like "denied".
  it.each(['denied', 'prompt'])(
    'fails as refused when the permission is %s, and starts nothing',
    async (answer) => {
      const { native, started } = plugin(answer);
      await expect(
        nativeSpeechBackend(native).start(
          'ar-EG',
          () => undefined,
          () => undefined,
        ),
      ).rejects.toMatchObject({ name: 'SpeechUnavailable', problem: 'refused' });
      // The permission has to be asked before the plugin is started; the other order would leave a
      // language in this list.
      expect(started).toEqual([]);
    },
  );

  it('starts in the locale once the permission is granted', async () => {
    const { native, started } = plugin('granted');
    await nativeSpeechBackend(native).start(
      'ar-EG',
      () => undefined,
      () => undefined,
    );
    // The locale reaches the plugin unchanged, and exactly one session is started.
    expect(started).toEqual(['ar-EG']);
  });
});
