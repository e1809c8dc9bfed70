// The state holders of the branch list and the store list. Both lists work the
// same way; the table of each twin below gives what differs: its names, its
// stored selection and its repository.
//
// A holder loads the gateway's list, ticks the records of the stored selection
// (matched by id), lets the user tick and untick, and on leaving stores the
// ticked records as the new selection and hands back what was stored. A list
// that never loaded leaves the stored selection untouched.

import { errorText } from '../../core/error-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import { Branchs, Stores } from './branch-store-records';
import { BranchesRepo, StoresRepo, type SelectionRepo } from './branch-store-repo';

/** A record of either list. */
export interface Selectable {
  readonly id?: number;
  readonly name?: string;
  selected: boolean;
}

/** The states of a list holder, named after the twin (`BranchesInitialState` and so on). */
export interface ListState<Name extends string = string> {
  readonly type: Name;
}

/** What the screen shows for the holder's current fields. */
export type ListView = 'loading' | 'failure' | 'noData' | 'loaded';

/** What tells the two lists apart. */
export interface ListTwin<T extends Selectable> {
  /** The holder's name in diagnostics. */
  readonly holderName: string;
  /** The localization key of the screen's title. */
  readonly title: string;
  /** The preference key of the stored selection. */
  readonly key: string;
  /** A preference key that is set true whenever the selection is stored. */
  readonly markerKey?: string;
  readonly records: { encode(items: readonly T[]): string; decode(source: string): T[] };
  readonly states: {
    /** Created, and again when the user retries. */
    readonly initial: string;
    /** The gateway's list arrived. */
    readonly data: string;
    /** The stored selection has been ticked in the loaded list. */
    readonly checked: string;
    /** The request or its reading failed. */
    readonly error: string;
    /** The user ticked or unticked a record. */
    readonly ticked: string;
  };
}

export const branchesTwin: ListTwin<Branchs> = {
  holderName: 'BranchesCubit',
  title: 'branches',
  key: Constants.branchSet,
  markerKey: Constants.branchesChecker,
  records: Branchs,
  states: {
    initial: 'BranchesInitialState',
    data: 'GetBranchesDataState',
    checked: 'CheckSelectedBranchesState',
    error: 'BranchesDataErrorState',
    ticked: 'BranchesTickedState',
  },
};

export const storesTwin: ListTwin<Stores> = {
  holderName: 'StoresCubit',
  title: 'stores',
  key: Constants.storeSet,
  records: Stores,
  states: {
    initial: 'StoresInitialState',
    data: 'GetStoresDataState',
    checked: 'CheckSelectedStoresState',
    error: 'StoresDataError',
    ticked: 'StoresTickedState',
  },
};

function save(key: string, value: string | boolean): void {
  // The preferences store holds the value at once; the write to the device is not waited for.
  void CacheHelper.saveData(key, value).catch((error: unknown) => {
    console.log(`${key} was not stored: ${errorText(error)}`);
  });
}

/** The stored selection of the twin, decoded; undefined when it is missing or does not decode. */
export function readSelection<T extends Selectable>(twin: ListTwin<T>): T[] | undefined {
  try {
    const stored = CacheHelper.getText(twin.key);
    if (stored === undefined) throw new Error(`${twin.key} holds no selection`);
    return twin.records.decode(stored);
  } catch (error) {
    console.log(`${twin.key}: ${errorText(error)}`);
    return undefined;
  }
}

export class SelectionListCubit<T extends Selectable> extends Cubit<ListState> {
  /** The gateway's list in its order; undefined before it arrives and when the answer had none. */
  loaded: T[] | undefined = [];
  isLoading = true;
  isError = false;
  /** The ticked records, the very objects of `loaded`, in the order they were ticked. */
  readonly ticked: T[] = [];
  private started = false;
  private run = 0;

  constructor(
    readonly twin: ListTwin<T>,
    readonly repository: SelectionRepo<T>,
  ) {
    super(twin.holderName, { type: twin.states.initial });
  }

  /** What the screen shows now. */
  get view(): ListView {
    if (this.isLoading) return 'loading';
    if (this.isError) return 'failure';
    return this.loaded === undefined || this.loaded.length === 0 ? 'noData' : 'loaded';
  }

  /** Starts the first load; later calls do nothing (the screen may call it more than once). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.load();
  }

  /** The retry control: back to the busy indicator, then the same load again. */
  retry(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    this.emit({ type: this.twin.states.initial });
    return this.load();
  }

  /** Loads the list and ticks the stored selection. Every failure, of the request or its reading, is the error state. */
  async load(): Promise<void> {
    const run = ++this.run;
    this.started = true;
    this.isLoading = true;
    this.isError = false;
    this.ticked.length = 0;
    let list: T[] | undefined;
    try {
      list = await this.repository.load();
    } catch (error) {
      if (run !== this.run || this.isClosed) return;
      console.log(`${this.twin.holderName}: ${errorText(error)}`);
      this.isLoading = false;
      this.isError = true;
      this.emit({ type: this.twin.states.error });
      return;
    }
    if (run !== this.run || this.isClosed) return;
    this.loaded = list;
    this.isLoading = false;
    this.emit({ type: this.twin.states.data });
    this.checkSelected();
  }

  /**
   * Ticks every loaded record whose id the stored selection holds (two absent
   * ids count as equal). Each record is ticked once, however often its id is
   * stored; two loaded records with the same id are both ticked.
   */
  checkSelected(): void {
    const loaded = this.loaded;
    if (loaded === undefined) return;
    const stored = readSelection(this.twin);
    if (stored === undefined) return;
    const ids = new Set(stored.map((item) => item.id));
    for (const item of loaded) {
      if (!ids.has(item.id) || item.selected) continue;
      item.selected = true;
      this.ticked.push(item);
    }
    this.emit({ type: this.twin.states.checked });
  }

  /** Ticks (appends) or unticks (removes) one loaded record. */
  setTicked(item: T, value: boolean): void {
    if (item.selected === value) return;
    item.selected = value;
    if (value) {
      this.ticked.push(item);
    } else {
      const at = this.ticked.indexOf(item);
      if (at >= 0) this.ticked.splice(at, 1);
    }
    console.log(`${this.twin.title} ticked: ${this.ticked.length}`);
    this.emit({ type: this.twin.states.ticked });
  }

  /**
   * Leaving the screen: stores the ticked records as the selection and returns
   * the selection read back. When the list never loaded (still loading, failed,
   * or the answer had no list) nothing is written and the stored selection is
   * returned as it is.
   */
  leave(): T[] | undefined {
    if (!this.isLoading && !this.isError && this.loaded !== undefined) {
      save(this.twin.key, this.twin.records.encode(this.ticked));
      if (this.twin.markerKey !== undefined) save(this.twin.markerKey, true);
    }
    return readSelection(this.twin);
  }
}

export class BranchesCubit extends SelectionListCubit<Branchs> {
  constructor(repository: SelectionRepo<Branchs> = new BranchesRepo()) {
    super(branchesTwin, repository);
  }

  getBranches(): Promise<void> {
    return this.load();
  }

  checkSelectedBranches(): void {
    this.checkSelected();
  }
}

export class StoresCubit extends SelectionListCubit<Stores> {
  constructor(repository: SelectionRepo<Stores> = new StoresRepo()) {
    super(storesTwin, repository);
  }

  getStores(): Promise<void> {
    return this.load();
  }

  checkSelectedStores(): void {
    this.checkSelected();
  }
}
