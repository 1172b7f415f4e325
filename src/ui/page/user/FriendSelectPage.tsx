/*
 * Shows the user's contacts as a tickable list and closes with what pickDone makes of the ticks.
 * The list body comes from contactPickerBody, which puts the sorted records into a ref on each
 * drawing, and the DONE button reads that same ref when tapped. The ticks therefore travel on the
 * contact records themselves, not through React state on this page.
 */
import { type ReactNode, useRef } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import type { Contact } from '../../../config/net/bean/Contact';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { pickDone } from '../../../utils/friendPick';
import { useS, useUserModel } from '../../../view_model/appModels';
import { ChatModel } from '../../../view_model/ChatModel';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageFrame } from '../../../widget/PageFrame';
import { showToast } from '../../../widget/toast';
import { parseId } from '../tab/TabScaffold';
import { contactPickerBody } from './contactPicker';

/** Picks friends for a screen that asks; closes with the picked contacts, or null on back. */
export function FriendSelectPage({ isMutipleSelection }: { isMutipleSelection: boolean }): ReactNode {
  const s = useS();
  const page = usePageRoute();
  // The contact model is built from the user's ID, so the frame stays without a body while there
  // is none, and DONE then passes an empty list to pickDone.
  const userModel = useUserModel();
  // The working list of the last drawing: the model's records in picker order.
  const shown = useRef<Contact[]>([]);
  // The outcome holds either `close`, the value the page closes with, or `refuse`, a text to show.
  // After a refusal the page stays open, so the user can change the ticks and tap again.
  const done = () => {
    const outcome = pickDone(isMutipleSelection, shown.current);
    if ('close' in outcome) page.close(outcome.close);
    else showToast(outcome.refuse, { position: 'center', background: 'grey' });
  };
  return (
    <PageFrame
      className="friend-select-page"
      route={{ name: 'FriendSelectPage', values: { isMutipleSelection } }}
      title={<span style={{ color: '#fff', fontSize: 16 }}>{s.selectMembers}</span>}
      actions={
        <BarButton label="DONE" onClick={done}>
          <MaterialIcon name="done" size={24} color="#fff" />
        </BarButton>
      }
    >
      {userModel.user?.ID !== undefined && (
        <ProviderWidget
          model={() => new ChatModel(parseId(userModel.user?.ID), parseId(Appconfig.get()?.discoverId))}
          onModelReady={(model) => void model.initData()}
          builder={(model) => contactPickerBody(model, shown)}
        />
      )}
    </PageFrame>
  );
}
