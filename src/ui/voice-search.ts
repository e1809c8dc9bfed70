// Voice input into a search box, the same for every search screen: the box is
// emptied, the recogniser listens (locale "ar-EG") until its first result or a
// 10-second timer ends it. When speech cannot be heard at all (no recogniser, no
// microphone, the microphone refused) voice input ends at once and says why,
// instead of waiting for the timer. Starting again first cancels the earlier
// timer and drops the earlier listening's results; `dispose` (the screen goes
// away) cancels the timer and stops the recogniser.

import { getSpeechRecogniser, type SpeechProblem, type SpeechRecogniser } from '../platform/speech';

export const voiceSearchLocale = 'ar-EG';
export const voiceSearchTimeoutMs = 10_000;

export interface VoiceSearchHandlers {
  /** Voice input started: the microphone shows it and the box is emptied (without filtering). */
  onStart(): void;
  /** The timer ended voice input without a result. */
  onTimeout(): void;
  /** A recognised text: it goes into the box and is searched. */
  onResult(text: string): void;
  /** Speech cannot be heard: voice input has ended, and the user is told why. */
  onUnavailable(problem: SpeechProblem): void;
}

export interface VoiceSearchOptions {
  readonly recogniser?: SpeechRecogniser;
  readonly localeId?: string;
  readonly timeoutMs?: number;
}

export class VoiceSearchController {
  private readonly recogniser: SpeechRecogniser;
  private readonly localeId: string;
  private readonly timeoutMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private session = 0;
  private listening = false;
  private disposed = false;

  constructor(
    private readonly handlers: VoiceSearchHandlers,
    options: VoiceSearchOptions = {},
  ) {
    this.recogniser = options.recogniser ?? getSpeechRecogniser();
    this.localeId = options.localeId ?? voiceSearchLocale;
    this.timeoutMs = options.timeoutMs ?? voiceSearchTimeoutMs;
  }

  get isListening(): boolean {
    return this.listening;
  }

  /** Whether a stop timer is pending. */
  get hasTimer(): boolean {
    return this.timer !== undefined;
  }

  /** Starts voice input; an earlier one is replaced. Resolves once listening has begun (or is not possible). */
  async start(): Promise<void> {
    if (this.disposed) return;
    this.cancelTimer();
    const session = ++this.session;
    this.listening = true;
    this.handlers.onStart();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (session !== this.session) return;
      this.listening = false;
      void this.recogniser.stop();
      this.handlers.onTimeout();
    }, this.timeoutMs);
    const available = await this.recogniser.initialize();
    if (session !== this.session || this.disposed) return;
    if (!available) {
      this.unavailable('unavailable');
      return;
    }
    await this.recogniser.listen({
      localeId: this.localeId,
      onResult: (text) => {
        if (session !== this.session || this.disposed) return;
        this.cancelTimer();
        this.handlers.onResult(text);
      },
      onProblem: (problem) => {
        if (session !== this.session || this.disposed) return;
        this.unavailable(problem);
      },
    });
  }

  /** Ends voice input (a search result came): the recogniser stops and the timer is cancelled. */
  stop(): void {
    this.session++;
    this.cancelTimer();
    this.listening = false;
    void this.recogniser.stop();
  }

  /** The screen goes away: nothing of this voice input reaches it any more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.session++;
    this.cancelTimer();
    this.listening = false;
    void this.recogniser.stop();
  }

  /** Voice input ends now, as the timer would end it, and the screen says why. */
  private unavailable(problem: SpeechProblem): void {
    this.session++;
    this.cancelTimer();
    this.listening = false;
    void this.recogniser.stop();
    this.handlers.onUnavailable(problem);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
