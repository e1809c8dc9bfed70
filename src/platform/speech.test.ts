import { describe, expect, it } from 'vitest';
import { captureConsoleForFile } from '../testing/console';
import {
  recognisedText,
  SpeechService,
  webSpeechBackend,
  type SpeechBackend,
  type WebRecognition,
} from './speech';

const console = captureConsoleForFile();

describe('the iOS first-character rule', () => {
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
  const calls: string[] = [];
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
    fake.hear('late');
    expect(heard).toEqual(['تونة', 'زيت']);
    expect(fake.calls).toEqual(['stop', 'start ar-EG', 'stop']);
    // Diagnostics name the status, never the words.
    expect(console.lines.join('\n')).not.toMatch(/تونة|زيت/);
  });

  it('reports no recogniser, and a failing one, as not available', async () => {
    expect(await new SpeechService(() => Promise.resolve(fakeBackend(false).backend)).initialize()).toBe(
      false,
    );
    expect(await new SpeechService(() => Promise.reject(new Error('no plugin'))).initialize()).toBe(false);
    expect(console.lines.some((line) => line.includes('speech: error no plugin'))).toBe(true);
  });
});

describe('the Web Speech backend', () => {
  class FakeRecognition implements WebRecognition {
    static made: FakeRecognition[] = [];
    lang = '';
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
    say(...parts: string[]) {
      const results = Object.assign(
        parts.map((transcript) => Object.assign([{ transcript }], { length: 1 })),
        {
          length: parts.length,
        },
      );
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
    recognition.say('شاي ', 'أخضر');
    await backend.stop();
    expect(recognition.state).toBe('aborted');
    recognition.say('late');
    expect(heard).toEqual(['شاي أخضر']);
  });
});
