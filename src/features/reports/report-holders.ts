// The report holders of one reports tab: each made the first time its report
// is drawn and kept while the tab lives, so a report chosen again shows what it
// loaded (and goes on loading while another is chosen). A holder starts its
// first load only once its report is on screen (from an effect): a drawing
// React throws away, with the tab it was made in, then asks nothing. Closing
// the tab closes them all, which ends their chains.

import { createContext, useContext } from 'react';

interface Holder {
  start(): void;
  close(): Promise<void>;
}

export class ReportHolders {
  private readonly made = new Map<string, Holder>();
  private readonly started = new Set<string>();
  private closed = false;

  /** The holder of the report named `name`, made by `make` the first time; it is not started. */
  holderOf<H extends Holder>(name: string, make: () => H): H {
    let holder = this.made.get(name) as H | undefined;
    if (!holder) {
      holder = make();
      this.made.set(name, holder);
      if (this.closed) void holder.close();
    }
    return holder;
  }

  /** The report named `name` is on screen: its holder starts its first load, once. */
  shown(name: string): void {
    const holder = this.made.get(name);
    if (holder && !this.closed && !this.started.has(name)) {
      this.started.add(name);
      holder.start();
    }
  }

  /** Whether the report's holder was made. */
  has(name: string): boolean {
    return this.made.has(name);
  }

  /** The tab goes away: every holder is closed and its chain ends. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all([...this.made.values()].map((holder) => holder.close()));
  }
}

export const ReportHoldersContext = createContext<ReportHolders | undefined>(undefined);

/** The reports tab's holders, for the report shown under its tiles. */
export function useReportHolders(): ReportHolders {
  const holders = useContext(ReportHoldersContext);
  if (!holders) throw new Error('a report is shown outside the reports tab');
  return holders;
}
