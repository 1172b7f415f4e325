import type { ReactNode } from 'react';
import type { Member } from '../../../config/net/bean/Member';
import { DeepLinkHepler } from '../../../tool/DeepLinkHepler';
import { useS } from '../../../view_model/appModels';
import { GroupChatIcon } from '../../../widget/GroupChatIcon';
import { QrCardPage } from './QrCardPage';

export interface GroupQrCodePageProps {
  roomId: string;
  name: string;
  /** The members drawn in the group's mosaic. */
  members: readonly Member[];
}

/** A group's card: the invitation to the room; the link holds the room id alone. */
export function GroupQrCodePage({ roomId, name, members }: GroupQrCodePageProps): ReactNode {
  const s = useS();
  return (
    <QrCardPage
      className="group-qr-code-page"
      title={s.group_qr_code}
      route={{ name: 'GroupQrCodePage', values: { roomId } }}
      picture={<GroupChatIcon members={members} />}
      centred
      firstLine={name}
      secondLine={roomId}
      note={s.groupQRCodeDesc}
      link={DeepLinkHepler._getInstance().createGroupDeepLink(roomId)}
      shareTitle="邀请你加如群聊"
      fileName={`group_${roomId}`}
      thickCancelDivider={false}
    />
  );
}
