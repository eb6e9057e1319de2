/* Statuses of a refreshable list and the controller through which a page ends its refreshes and loads. */

export type RefreshStatus =
  | 'idle'
  | 'canRefresh'
  | 'refreshing'
  | 'completed'
  | 'failed'
  | 'canTwoLevel'
  | 'twoLevelOpening'
  | 'twoLeveling'
  | 'twoLevelClosing';

export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

interface ListPort {
  startRefresh(): void;
  startLoading(): void;
}

/** What a page tells its refreshable list. */
export class RefreshController {
  private _header: RefreshStatus = 'idle';
  private _footer: LoadStatus = 'idle';
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private port: ListPort | null = null;

  get headerStatus(): RefreshStatus {
    return this._header;
  }
  get footerStatus(): LoadStatus {
    return this._footer;
  }
  get isRefresh(): boolean {
    return this._header === 'refreshing';
  }
  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  /** Refreshes as if the user had pulled (the list scrolls to the top). */
  requestRefresh(): void {
    this.port?.startRefresh();
  }
  requestLoading(): void {
    this.port?.startLoading();
  }

  /** The refresh succeeded; `resetFooterState` also makes a no-more footer ready again. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this._header === 'refreshing') this.setHeader('completed');
    if (resetFooterState) this.resetNoData();
  }
  refreshFailed(): void {
    if (this._header === 'refreshing') this.setHeader('failed');
  }
  /** Ends a refresh without an end state. */
  refreshToIdle(): void {
    if (this._header === 'refreshing') this.setHeader('idle');
  }
  /** Ready to load again. */
  loadComplete(): void {
    this.setFooter('idle');
  }
  loadNoData(): void {
    this.setFooter('noMore');
  }
  loadFailed(): void {
    this.setFooter('failed');
  }
  resetNoData(): void {
    if (this._footer === 'noMore') this.setFooter('idle');
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = (): number => this.version;

  /** @internal the list's side */
  setHeader(s: RefreshStatus): void {
    if (this._header === s) return;
    this._header = s;
    this.changed();
  }
  /** @internal */
  setFooter(s: LoadStatus): void {
    if (this._footer === s) return;
    this._footer = s;
    this.changed();
  }
  /** @internal */
  attach(port: ListPort): () => void {
    this.port = port;
    return () => {
      if (this.port === port) this.port = null;
    };
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
