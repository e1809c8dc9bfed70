// The first steps of a printer screen: fetch the document and make what the
// printer takes of it (the bytes for the print dialog, a picture of page 1),
// with a "retry" after a failure. What follows once it is ready (printing,
// opening the next screen) runs only while the screen is still open.

import { Cubit } from '../../core/state/cubit';

export type PreparationState =
  | { readonly type: 'PreparingPage' }
  | { readonly type: 'PreparingPageFailed' }
  | { readonly type: 'PagePrepared' };

export interface PreparationSteps<T> {
  /** Fetches and prepares; a failure shows "retry". */
  prepare(): Promise<T>;
  /** Runs once the preparation is ready, unless the screen was left meanwhile. */
  finish(prepared: T): Promise<void> | void;
}

export class PrintPreparationCubit<T> extends Cubit<PreparationState> {
  private started = false;
  private running = false;

  constructor(
    typeName: string,
    private readonly steps: PreparationSteps<T>,
  ) {
    super(typeName, { type: 'PreparingPage' });
  }

  get isPreparing(): boolean {
    return this.state.type === 'PreparingPage';
  }

  get preparingPageFailed(): boolean {
    return this.state.type === 'PreparingPageFailed';
  }

  /** Starts the steps the first time it is called for this screen; later calls start nothing. */
  startOnce(): void {
    if (this.started) return;
    this.started = true;
    void this.run();
  }

  /** Runs the steps again after a failure. */
  retry(): void {
    if (this.preparingPageFailed) void this.run();
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      this.emit({ type: 'PreparingPage' });
      let prepared: T;
      try {
        prepared = await this.steps.prepare();
      } catch (error) {
        console.log(`${this.typeName}: the page could not be prepared: ${String(error)}`);
        this.emit({ type: 'PreparingPageFailed' });
        return;
      }
      if (this.isClosed) return;
      this.emit({ type: 'PagePrepared' });
      await this.steps.finish(prepared);
    } finally {
      this.running = false;
    }
  }
}
