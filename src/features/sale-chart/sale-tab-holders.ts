// The tab holders of one sales dashboard: each made the first time its tab is
// shown (which starts its first load) and kept while the hub lives, so a tab
// chosen again shows what it loaded; closing the hub closes them all. The hub
// makes a holder from an effect, never while it draws: a drawing React throws
// away would otherwise leave a holder that loads and is never closed.

import type { SaleHubContext, SaleTab, SaleTabHolder } from './sale-tabs';

export class SaleTabHolders {
  private readonly made = new Map<number, SaleTabHolder>();
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private madeCount = 0;

  constructor(readonly context: SaleHubContext) {}

  /** The holder of the tab at `index`, made by its entry the first time. */
  holderOf(index: number, tab: SaleTab): SaleTabHolder {
    let holder = this.made.get(index);
    if (!holder) {
      holder = tab.makeHolder(this.context);
      this.made.set(index, holder);
      this.madeCount++;
      if (this.closed) void holder.close();
      for (const listener of [...this.listeners]) listener();
    }
    return holder;
  }

  /** The tab's holder, when it was made. */
  madeFor(index: number): SaleTabHolder | undefined {
    return this.made.get(index);
  }

  /** How many holders were made: it changes when one is made. */
  get version(): number {
    return this.madeCount;
  }

  /** Hears every holder made; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The hub goes away: every holder is closed. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all([...this.made.values()].map((holder) => Promise.resolve(holder.close())));
  }
}
