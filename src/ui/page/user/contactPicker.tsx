import type { ReactNode, RefObject } from 'react';
import type { Contact } from '../../../config/net/bean/Contact';
import {
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../../provider/view_state_widget/ViewStateWidget';
import { sortForPicker } from '../../../utils/friendPick';
import type { ChatModel } from '../../../view_model/ChatModel';
import { MEMBER_HEADER_HEIGHT, MEMBER_ROW_HEIGHT, MemberItemWidget } from '../../../widget/MemberItemWidget';
import { PageSpinner } from '../../../widget/PageFrame';
import { SmartRefresher } from '../../../widget/SmartRefresher';

const ACCENT = 'var(--color-accent, #2196F3)';

/**
 * The body every contact picker draws from its contact model: the spinner, the error or empty view, or
 * the A-Z list of tickable rows under pull-to-refresh. `shown` receives the sorted working list (the
 * model's own records, so the ticks on them survive); `beforeRows` may mark them before they are drawn.
 */
export function contactPickerBody(
  model: ChatModel,
  shown: RefObject<Contact[]>,
  beforeRows?: (contacts: readonly Contact[]) => void,
): ReactNode {
  shown.current = model.list.length > 0 ? sortForPicker([...model.list]) : [];
  if (model.busy) return <PageSpinner />;
  if (model.error && shown.current.length === 0) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
  }
  if (model.empty) return <ViewStateEmptyWidget onPressed={() => void model.initData()} />;
  const contacts = shown.current;
  beforeRows?.(contacts);
  return (
    <SmartRefresher
      controller={model.refreshController}
      color={ACCENT}
      enablePullUp
      onRefresh={() => void model.refresh()}
      onLoading={() => void model.loadMore()}
      itemCount={contacts.length}
      estimateSize={(i) => MEMBER_ROW_HEIGHT + (contacts[i].showIndexHeader ? MEMBER_HEADER_HEIGHT : 0)}
      getItemKey={(i) => contacts[i].id}
      renderItem={(i) => <MemberItemWidget contact={contacts[i]} index={i} />}
    />
  );
}
