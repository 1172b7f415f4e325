/*
 * Lets the user tick contacts and invite them into a group. One model loads the contacts and
 * another the room's members; the builder passes the contacts to the shared picker along with a
 * callback that locks those who are already members. The `shown` ref links the list to the Done
 * button, which reads the ticked rows from it when pressed. Without a signed-in account or a room
 * id, the frame has no list.
 */
import { type ReactNode, useRef } from 'react';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import type { Contact } from '../../../config/net/bean/Contact';
import { ProviderWidget2 } from '../../../provider/ProviderWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { useS, useUserModel } from '../../../view_model/appModels';
import { ChatModel } from '../../../view_model/ChatModel';
import { MemberModel } from '../../../view_model/MemberModel';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageFrame } from '../../../widget/PageFrame';
import { parseId } from '../tab/TabScaffold';
import { contactPickerBody } from '../user/contactPicker';
import { useApplyTicks } from './groupPages';

export interface GroupMembersPageProps {
  userId: string | undefined;
  roomId: string | undefined;
}

/** Contacts to invite into a group; those already in it show ticked and cannot be changed. */
export function AddGroupMembersPage({ userId, roomId }: GroupMembersPageProps): ReactNode {
  const s = useS();
  const ownId = useUserModel().profile?.accountId;
  // A ref, so Done reads the rows current at the click. It starts empty, so pressing Done before
  // there are rows passes an empty list on.
  const shown = useRef<Contact[]>([]);
  const apply = useApplyTicks(userId, roomId, (sender, room, id) =>
    HttpProxy.instance.addGroupMembers(sender, room, id),
  );
  // A ticked contact is invited even when the member list later locked it.
  const done = () => apply(shown.current.filter((contact) => contact.isPicked).map((contact) => contact.id));

  return (
    <PageFrame
      className="add-group-members-page"
      route={{ name: 'AddGroupMembersPage', values: { userId, roomId } }}
      title={s.selectMembers}
      actions={
        <BarButton label="DONE" onClick={() => void done()}>
          <MaterialIcon name="done" size={24} color="#fff" />
        </BarButton>
      }
    >
      {ownId !== undefined && roomId !== undefined && (
        <ProviderWidget2
          model1={() => new ChatModel(parseId(ownId), parseId(Appconfig.get()?.discoverId))}
          model2={() => new MemberModel(roomId)}
          onModelReady={(contacts, members) => {
            // Neither load waits for the other, so contacts can be drawn before the member list is
            // there to lock them.
            void contacts.initData();
            void members.initData();
          }}
          builder={(contacts, members) =>
            contactPickerBody(contacts, shown, (rows) => {
              // A lock is only ever set: a member who left while the page is open stays locked.
              for (const contact of rows) {
                // Matches the member's `account`, not another id, against the contact's id. The
                // flag is written on the contact itself, so repeating this on a later build
                // changes nothing.
                if (members.list.some((member) => member.account === contact.id)) contact.isLocked = true;
              }
            })
          }
        />
      )}
    </PageFrame>
  );
}
