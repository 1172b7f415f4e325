import type { Event } from '../config/net/bean/Event';
import type { GroupItem } from '../config/net/bean/GroupItem';
import type { Message } from '../config/net/bean/Message';
import { stackOf, ViewStateModel } from './ViewStateModel';

/** A model that loads one record; a subclass gives `loadData`. */
export abstract class ViewStateRecordModel<R> extends ViewStateModel {
  protected record: R | null = null;

  /** Completes with the record, none when there is none, or fails with the error. */
  abstract loadData(): Promise<R | null>;

  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh(true);
  }

  async refresh(init = false): Promise<void> {
    try {
      const record = await this.loadData();
      this.record = record;
      if (record === null) this.setEmpty();
      else this.setIdle();
    } catch (failure) {
      // A failed pull-down keeps the record on screen; only a failed first load drops it.
      if (init) this.record = null;
      this.setError(failure, stackOf(failure));
    }
  }
}

export abstract class ViewStateEventModel extends ViewStateRecordModel<Event> {
  get event(): Event | null {
    return this.record;
  }

  set event(value: Event | null) {
    this.record = value;
  }
}

export abstract class ViewStateGroupModel extends ViewStateRecordModel<GroupItem> {
  get group(): GroupItem | null {
    return this.record;
  }

  set group(value: GroupItem | null) {
    this.record = value;
  }
}

export abstract class ViewStateMessageModel extends ViewStateRecordModel<Message> {
  get message(): Message | null {
    return this.record;
  }

  set message(value: Message | null) {
    this.record = value;
  }
}
