/*
 * Lets the user tick contacts and creates a group with them. A ChatModel supplies the contacts,
 * and the picker body is handed the same ref that the creation reads the ticked ones from. The bar
 * button starts the creation through the shared running guard; success refreshes the rooms and
 * returns to the tabs, while a refusal or a failed request leaves the user on this page.
 */
import { type ReactNode, useRef } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import type { Contact } from '../../../config/net/bean/Contact';
import { MyEventBus } from '../../../provider/MyEventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { ChatModel } from '../../../view_model/ChatModel';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageFrame } from '../../../widget/PageFrame';
import { showToast } from '../../../widget/toast';
import { useRunning } from '../../../widget/useRunning';
import { parseId } from '../tab/TabScaffold';
import { contactPickerBody } from '../user/contactPicker';

const TAG = 'SelectMemberPage';

export interface SelectMemberPageProps {
  name: string | undefined;
  extra: string | undefined;
  isp2p: boolean;
}

/** The second step of a new group: tick contacts, then create it and go back to the tabs. */
export function SelectMemberPage({ name, extra, isp2p }: SelectMemberPageProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const ownId = useUserModel().profile?.accountId;
  const shown = useRef<Contact[]>([]);
  const creating = useRunning();

  const create = async () => {
    if (ownId === undefined) return;
    // No minimum: a group may start with its owner alone.
    const members = shown.current.filter((contact) => contact.isPicked).map((contact) => contact.id);
    let created: boolean;
    try {
      // Name and description come from the route and may be absent, in which case empty text is
      // sent. The user's own id goes separately as the first argument, and the list holds just the
      // ticked ids.
      created = await HttpProxy.instance.createGroup(
        ownId,
        name ?? '',
        extra ?? '',
        null,
        members,
        1,
        1,
        isp2p,
        false,
      );
    } catch (error) {
      // A request that throws ends here with a log entry. The toast below belongs to an answer of
      // false, so the two cases stay apart.
      log.info(TAG, 'group not created', error);
      return;
    }
    if (!created) {
      showToast(s.tipCreateFailed, { position: 'bottom' });
      return;
    }
    // Reached only on a true answer. Popping to the tabs also removes the earlier step of the
    // creation, so going back cannot return to a form that has already been used.
    MyEventBus().send('refreshTimeLine');
    showToast(s.tipCreateSuccess, { position: 'bottom' });
    navigator.popUntil((route) => route.name === '/tab');
  };

  return (
    <PageFrame
      className="select-member-page"
      route={{ name: 'SelectMemberPage', values: { name, extra, isp2p } }}
      title={s.selectMembers}
      actions={
        <BarButton label="DONE" onClick={() => void creating.run(create)}>
          <MaterialIcon name="done" size={24} color="#fff" />
        </BarButton>
      }
    >
      {ownId !== undefined && (
        <ProviderWidget
          model={() => new ChatModel(parseId(ownId), parseId(Appconfig.get()?.discoverId))}
          onModelReady={(model) => void model.initData()}
          builder={(model) => contactPickerBody(model, shown)}
        />
      )}
    </PageFrame>
  );
}
