// The drawings of a paged list while its pages come: however many pages are
// taken within one frame, the list is drawn once for them, with that frame
// (before it is painted, so a page is shown no later than when drawn at once).
// While a chain goes on by itself, its pages are drawn at most once every
// `chainSpacingMs`: the list below the rows in view grows in steps, and the
// page spends its time on the requests rather than on drawing each page. The
// page that ends a chain is drawn with the next frame. Any other state (a
// search, a failure) is drawn at once, and with it the pages still waiting.

type Draw = () => void;

/** The browser's frames and clock; none where there is no drawing (Node), and then every state is drawn at once. */
export interface Frames {
  readonly request: (run: () => void) => number;
  readonly cancel: (frame: number) => void;
  /** Milliseconds from any fixed point. */
  readonly now: () => number;
  readonly later: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  readonly cancelLater: (timer: ReturnType<typeof setTimeout>) => void;
}

/** How a state of the list is drawn: at once, with the next frame, or with a frame spaced from the last drawn. */
export type Drawing = 'now' | 'frame' | 'spaced';

/** The least time between two drawings of a chain going on by itself. */
export const chainSpacingMs = 250;

/** The page's frames, looked up when asked for. */
const browserFrames = (): Frames | null =>
  typeof requestAnimationFrame === 'function'
    ? {
        request: (run) => requestAnimationFrame(run),
        cancel: (frame) => cancelAnimationFrame(frame),
        now: () => performance.now(),
        later: (run, ms) => setTimeout(run, ms),
        cancelLater: (timer) => clearTimeout(timer),
      }
    : null;

export class FrameDrawing {
  private readonly waiting = new Set<Draw>();
  /** The frame the waiting drawings are done in, asked for, and of which frames. */
  private frame: number | undefined;
  /** The wait before that frame is asked for (a spaced drawing). */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private frameOf: Frames | null = null;
  private lastDrawn = Number.NEGATIVE_INFINITY;

  constructor(private readonly frames: () => Frames | null = browserFrames) {}

  /** A state for `draw`, drawn as `drawing` says (at once where there are no frames). */
  changed(draw: Draw, drawing: Drawing): void {
    const frames = drawing === 'now' ? null : (this.frameOf ?? this.frames());
    if (!frames) {
      this.waiting.delete(draw);
      draw();
      return;
    }
    this.waiting.add(draw);
    this.frameOf = frames;
    if (this.frame !== undefined) return;
    const wait = drawing === 'spaced' ? this.lastDrawn + chainSpacingMs - frames.now() : 0;
    if (wait > 0) {
      this.timer ??= frames.later(() => {
        this.timer = undefined;
        this.askFrame();
      }, wait);
      return;
    }
    this.askFrame();
  }

  /** `draw` is not drawn any more (its drawing went). */
  forget(draw: Draw): void {
    this.waiting.delete(draw);
  }

  /** Nothing more is drawn (the list closed). */
  stop(): void {
    this.waiting.clear();
    if (this.frame !== undefined) this.frameOf?.cancel(this.frame);
    if (this.timer !== undefined) this.frameOf?.cancelLater(this.timer);
    this.frame = undefined;
    this.timer = undefined;
    this.frameOf = null;
  }

  private askFrame(): void {
    const frames = this.frameOf;
    if (this.frame !== undefined || !frames) return;
    if (this.timer !== undefined) frames.cancelLater(this.timer);
    this.timer = undefined;
    this.frame = frames.request(() => this.frameCame());
  }

  private frameCame(): void {
    const frames = this.frameOf;
    this.frame = undefined;
    this.frameOf = null;
    this.lastDrawn = frames ? frames.now() : Number.NEGATIVE_INFINITY;
    const due = [...this.waiting];
    this.waiting.clear();
    for (const draw of due) draw();
  }
}
