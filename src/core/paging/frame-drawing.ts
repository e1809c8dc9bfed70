// The drawings of a paged list while its pages come: however many pages are
// taken within one frame, the list is drawn once for them, with that frame
// (before it is painted, so a page is shown no later than when drawn at once).
// Any other state (a search, a failure) is drawn at once, and with it the
// pages still waiting.

type Draw = () => void;

/** The browser's frames; none where there is no drawing (Node), and then every state is drawn at once. */
export interface Frames {
  readonly request: (run: () => void) => number;
  readonly cancel: (frame: number) => void;
}

/** The page's frames, looked up when asked for. */
const browserFrames = (): Frames | null =>
  typeof requestAnimationFrame === 'function'
    ? { request: (run) => requestAnimationFrame(run), cancel: (frame) => cancelAnimationFrame(frame) }
    : null;

export class FrameDrawing {
  private readonly waiting = new Set<Draw>();
  /** The frame the waiting drawings are done in, asked for, and of which frames. */
  private frame: number | undefined;
  private frameOf: Frames | null = null;

  constructor(private readonly frames: () => Frames | null = browserFrames) {}

  /** A state for `draw`: a taken page waits for the frame, anything else is drawn at once. */
  changed(draw: Draw, isPage: boolean): void {
    const frames = isPage ? (this.frameOf ?? this.frames()) : null;
    if (!frames) {
      this.waiting.delete(draw);
      draw();
      return;
    }
    this.waiting.add(draw);
    if (this.frame === undefined) {
      this.frameOf = frames;
      this.frame = frames.request(() => this.frameCame());
    }
  }

  /** `draw` is not drawn any more (its drawing went). */
  forget(draw: Draw): void {
    this.waiting.delete(draw);
  }

  /** Nothing more is drawn (the list closed). */
  stop(): void {
    this.waiting.clear();
    if (this.frame !== undefined) this.frameOf?.cancel(this.frame);
    this.frame = undefined;
    this.frameOf = null;
  }

  private frameCame(): void {
    this.frame = undefined;
    this.frameOf = null;
    const due = [...this.waiting];
    this.waiting.clear();
    for (const draw of due) draw();
  }
}
