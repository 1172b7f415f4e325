import { ChangeNotifier } from './ChangeNotifier';

/** What the list header shows. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** What the list footer shows: `idle` means more may follow, `noMore` that nothing more exists. */
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state shared by a paged list model and the pull-to-refresh list that shows it: the model reports
 * how a refresh or a further page ended, the header and footer draw it. Created without an initial
 * refresh: the model's first load runs through its busy state instead.
 */
export class RefreshController extends ChangeNotifier {
  private _headerStatus: RefreshStatus = 'idle';
  private _footerStatus: LoadStatus = 'idle';

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  /** The list calls these when the user pulls. */
  requestRefresh(): void {
    this.set('refreshing', this._footerStatus);
  }

  requestLoading(): void {
    this.set(this._headerStatus, 'loading');
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.set('completed', options.resetFooterState ? 'idle' : this._footerStatus);
  }

  refreshFailed(): void {
    this.set('failed', this._footerStatus);
  }

  loadComplete(): void {
    this.set(this._headerStatus, 'idle');
  }

  loadNoData(): void {
    this.set(this._headerStatus, 'noMore');
  }

  loadFailed(): void {
    this.set(this._headerStatus, 'failed');
  }

  /** The header goes back to rest once its done or failed line has been shown. */
  resetHeader(): void {
    this.set('idle', this._footerStatus);
  }

  private set(header: RefreshStatus, footer: LoadStatus): void {
    if (this.disposed) return;
    this._headerStatus = header;
    this._footerStatus = footer;
    this.notifyListeners();
  }
}
