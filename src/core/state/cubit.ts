// The one state-holder base of the app. A holder emits immutable states; screens
// build on the latest state and react to each emitted one. An observer installed
// once at start-up sees every holder's creation, changes and closing.
//
// A state may be a plain name ({ type: 'TaskIDFetched' }) with the data it
// announces in the holder's fields. Only the holder writes those fields: a
// screen reads them after `useCubitState` hands it the new state, and asks the
// holder (a method call) for every change. A field holding a list is replaced,
// never changed in place: a changed element is a new object in a new list, so a
// memoised row redraws exactly when its element changed.

export type Listener<S> = (state: S) => void;

export interface CubitObserver {
  onCreate(cubit: Cubit<unknown>): void;
  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void;
  onClose(cubit: Cubit<unknown>): void;
}

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** The text form of a state: its `type` when it has one, else its own text. */
export function stateText(state: unknown): string {
  if (state !== null && typeof state === 'object') {
    const t = (state as { type?: unknown }).type;
    if (typeof t === 'string') return t;
    try {
      return JSON.stringify(state);
    } catch {
      return Object.prototype.toString.call(state);
    }
  }
  return String(state);
}

export function changeText(change: Change<unknown>): string {
  return `Change { currentState: ${stateText(change.currentState)}, nextState: ${stateText(change.nextState)} }`;
}

let observer: CubitObserver | undefined;

export function setCubitObserver(next: CubitObserver | undefined): void {
  observer = next;
}

export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  /** `typeName` is the holder's name in diagnostics (class names do not survive minifying). */
  protected constructor(
    readonly typeName: string,
    initialState: S,
  ) {
    this.current = initialState;
    observer?.onCreate(this as Cubit<unknown>);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Every emit reaches the listeners, equal states included. Emits after close are dropped. */
  protected emit(next: S): void {
    if (this.closed) return;
    const change = { currentState: this.current, nextState: next };
    this.onChange(change);
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  protected onChange(change: Change<S>): void {
    observer?.onChange(this as Cubit<unknown>, change);
  }

  /** Subscribes to the states emitted from now on; returns the unsubscribe. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * How a drawing of the holder (`useCubitState`) hears of its changes: at
   * every state, unless the holder draws some of them with the frame (a paged
   * list's pages, `PagedListCubit`). Listeners hear every state regardless.
   */
  subscribeDrawing(onChange: () => void): () => void {
    return this.subscribe(() => onChange());
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.listeners.clear();
      observer?.onClose(this as Cubit<unknown>);
    }
    return Promise.resolve();
  }
}

/**
 * The process-wide observer: one console line per creation, change and closing.
 * The start-up installs it in development builds only.
 */
export class MyBlocObserver implements CubitObserver {
  constructor(private readonly write: (line: string) => void = (line) => console.log(line)) {}
  onCreate(cubit: Cubit<unknown>): void {
    this.write(`onCreate -- ${cubit.typeName}`);
  }
  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void {
    this.write(`onChange -- ${cubit.typeName}, ${changeText(change)}`);
  }
  onClose(cubit: Cubit<unknown>): void {
    this.write(`onClose -- ${cubit.typeName}`);
  }
}
