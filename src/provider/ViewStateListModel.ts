import { log } from '../utils/log';
import { failureText, stackOf, ViewStateModel } from './ViewStateModel';

/**
 * A model that loads a list. Subclasses give `refresh`; the first load runs through the busy state so
 * the screen shows its spinner, later pull-downs go straight to the outcome and keep the content shown.
 */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  readonly list: T[] = [];

  async initData(forces = true): Promise<void> {
    this.setBusy();
    await this.refresh(true, forces);
  }

  abstract refresh(init?: boolean, forces?: boolean): Promise<T[] | null>;

  /** A failed further page is only printed: the items stay on screen and the footer shows the failure. */
  protected printLoadMoreFailure(failure: unknown): void {
    log.error('ViewStateListModel', `error--->\n${failureText(failure)}`);
    log.error('ViewStateListModel', `statck--->\n${stackOf(failure) ?? ''}`);
  }
}
