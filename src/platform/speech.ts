// Speech to text for the app's voice searches: one recogniser for the whole app.
// `initialize` reports whether speech can be recognised here (its error and status
// callbacks only write diagnostics), `listen` hears one utterance in a locale and
// hands each recognised text on, or tells why listening could not start (the
// microphone or speech refused, no microphone, no recogniser), `stop` ends
// listening. In the browser the Web
// Speech API serves (SpeechRecognition, or webkitSpeechRecognition in Chromium);
// on devices the native plugin registered as "SpeechRecognition". Recognised
// words are never logged.
//
// On iOS the recogniser puts a stray character before what it heard: of a text of
// two or more characters the first is dropped.

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** Why nothing can be heard: the user refused it, or the device cannot (no microphone, no recogniser). */
export type SpeechProblem = 'refused' | 'unavailable';

/** Listening could not start; `problem` tells why. */
export class SpeechUnavailable extends Error {
  constructor(
    readonly problem: SpeechProblem,
    detail: string,
  ) {
    super(`speech cannot be heard (${problem}): ${detail}`);
    this.name = 'SpeechUnavailable';
  }
}

export interface ListenOptions {
  /** The locale to recognise, such as "ar-EG". */
  readonly localeId: string;
  /** Each recognised text, the iOS rule applied. */
  readonly onResult: (text: string) => void;
  /** Listening could not start, at once or as the platform found out; nothing more comes of it. */
  readonly onProblem?: (problem: SpeechProblem) => void;
}

export interface SpeechRecogniser {
  /** Prepares the recogniser; resolves with whether speech can be recognised. Never fails. */
  initialize(): Promise<boolean>;
  /** Listens for one utterance; a new call ends the one before. Never fails: a problem goes to `onProblem`. */
  listen(options: ListenOptions): Promise<void>;
  /** Stops listening; later results of that listening are dropped. Never fails. */
  stop(): Promise<void>;
}

/** What a platform's speech service offers underneath: one listening session at a time. */
export interface SpeechBackend {
  available(): Promise<boolean>;
  /**
   * Starts a session that hands each recognised text (as heard) to `onText`.
   * Fails (with `SpeechUnavailable` when it knows why) when the session cannot
   * start; a session that the platform refuses afterwards goes to `onProblem`.
   */
  start(
    localeId: string,
    onText: (text: string) => void,
    log: (line: string) => void,
    onProblem?: (problem: SpeechProblem) => void,
  ): Promise<void>;
  stop(): Promise<void>;
}

/** Drops the first character of a text of 2 or more characters on iOS. */
export function recognisedText(text: string, isIos: boolean): string {
  const characters = Array.from(text);
  return isIos && characters.length >= 2 ? characters.slice(1).join('') : text;
}

const log = (line: string): void => console.log(`speech: ${line}`);

export class SpeechService implements SpeechRecogniser {
  private session = 0;

  constructor(
    private readonly backend: () => Promise<SpeechBackend>,
    private readonly isIos: () => boolean = () => Capacitor.getPlatform() === 'ios',
  ) {}

  async initialize(): Promise<boolean> {
    try {
      const available = await (await this.backend()).available();
      log(`status ${available ? 'available' : 'not available'}`);
      return available;
    } catch (error) {
      log(`error ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  async listen({ localeId, onResult, onProblem }: ListenOptions): Promise<void> {
    const session = ++this.session;
    const problem = (kind: SpeechProblem) => {
      if (session === this.session) onProblem?.(kind);
    };
    try {
      const backend = await this.backend();
      await backend.stop();
      if (session !== this.session) return;
      await backend.start(
        localeId,
        (text) => {
          if (session === this.session) onResult(recognisedText(text, this.isIos()));
        },
        log,
        problem,
      );
      log('status listening');
    } catch (error) {
      log(`error ${error instanceof Error ? error.message : String(error)}`);
      problem(error instanceof SpeechUnavailable ? error.problem : 'unavailable');
    }
  }

  async stop(): Promise<void> {
    this.session++;
    try {
      await (await this.backend()).stop();
      log('status stopped');
    } catch (error) {
      log(`error ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

// ---- The browser: the Web Speech API -------------------------------------------

interface WebRecognitionResultList {
  readonly length: number;
  [index: number]: { readonly length: number; [index: number]: { readonly transcript: string } };
}

export interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { readonly results: WebRecognitionResultList }) => void) | null;
  onerror: ((event: { readonly error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

type WebRecognitionClass = new () => WebRecognition;

/**
 * The Web Speech errors that mean listening cannot go on: the page may not use
 * the microphone or speech, or there is no microphone or speech service. The
 * others ("no-speech", "aborted") end a session that simply heard nothing.
 */
const webSpeechProblems: Readonly<Record<string, SpeechProblem>> = {
  'not-allowed': 'refused',
  'service-not-allowed': 'unavailable',
  'audio-capture': 'unavailable',
  network: 'unavailable',
  'language-not-supported': 'unavailable',
};

/** What a Web Speech error means for the user, if it keeps speech from being heard. */
export function webSpeechProblem(error: string | undefined): SpeechProblem | undefined {
  return error !== undefined && Object.hasOwn(webSpeechProblems, error)
    ? webSpeechProblems[error]
    : undefined;
}

function webRecognitionClass(): WebRecognitionClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** The browser's recogniser, looked up when used (a page may define it late). */
export function webSpeechBackend(
  find: () => WebRecognitionClass | undefined = webRecognitionClass,
): SpeechBackend {
  let current: WebRecognition | undefined;
  return {
    available: () => Promise.resolve(find() !== undefined),
    start: (localeId, onText, write, onProblem) => {
      const Recognition = find();
      if (!Recognition)
        return Promise.reject(new SpeechUnavailable('unavailable', 'this browser has no speech recognition'));
      const recognition = new Recognition();
      recognition.lang = localeId;
      recognition.continuous = false;
      recognition.interimResults = false;
      recognition.maxAlternatives = 1;
      recognition.onresult = (event) => {
        let text = '';
        for (let i = 0; i < event.results.length; i++) text += event.results[i][0]?.transcript ?? '';
        onText(text);
      };
      recognition.onerror = (event) => {
        write(`error ${event.error ?? 'unknown'}`);
        const problem = webSpeechProblem(event.error);
        if (problem !== undefined && current === recognition) onProblem?.(problem);
      };
      recognition.onend = () => {
        write('status done');
        if (current === recognition) current = undefined;
      };
      current = recognition;
      try {
        recognition.start();
      } catch (error) {
        current = undefined;
        const detail = error instanceof Error ? error.name : 'start failed';
        return Promise.reject(new SpeechUnavailable('unavailable', detail));
      }
      return Promise.resolve();
    },
    stop: () => {
      const recognition = current;
      current = undefined;
      if (recognition) {
        recognition.onresult = null;
        recognition.abort();
      }
      return Promise.resolve();
    },
  };
}

// ---- Devices: the native speech recognition plugin ------------------------------

/** The native plugin's interface, as far as the app uses it. */
export interface SpeechRecognitionPlugin {
  available(): Promise<{ available: boolean }>;
  requestPermissions(): Promise<{ speechRecognition: string }>;
  start(options: {
    language: string;
    maxResults: number;
    partialResults: boolean;
    popup: boolean;
  }): Promise<{ matches?: string[] } | void>;
  stop(): Promise<void>;
  addListener(
    event: 'partialResults',
    listener: (data: { matches?: string[] }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plugin's registered name; the native projects provide it. */
export const speechPluginName = 'SpeechRecognition';

export function nativeSpeechBackend(
  plugin: SpeechRecognitionPlugin = registerPlugin<SpeechRecognitionPlugin>(speechPluginName),
): SpeechBackend {
  let handle: PluginListenerHandle | undefined;
  const release = async () => {
    const current = handle;
    handle = undefined;
    await current?.remove();
  };
  return {
    available: async () => (await plugin.available()).available,
    start: async (localeId, onText, write) => {
      const { speechRecognition } = await plugin.requestPermissions();
      if (speechRecognition !== 'granted')
        throw new SpeechUnavailable('refused', `speech recognition is ${speechRecognition}`);
      await release();
      handle = await plugin.addListener('partialResults', ({ matches }) => {
        if (matches?.[0] !== undefined) onText(matches[0]);
      });
      void plugin
        .start({ language: localeId, maxResults: 1, partialResults: true, popup: false })
        .then((answer) => {
          const text = answer?.matches?.[0];
          if (text !== undefined) onText(text);
        })
        .catch((error: unknown) => write(`error ${error instanceof Error ? error.message : String(error)}`));
    },
    stop: async () => {
      await release();
      await plugin.stop().catch(() => undefined);
    },
  };
}

let shared: SpeechService | undefined;

/** The app-wide recogniser of the platform the app runs on. */
export function getSpeechRecogniser(): SpeechRecogniser {
  if (!shared) {
    let backend: SpeechBackend | undefined;
    shared = new SpeechService(() => {
      backend ??= Capacitor.isNativePlatform() ? nativeSpeechBackend() : webSpeechBackend();
      return Promise.resolve(backend);
    });
  }
  return shared;
}
