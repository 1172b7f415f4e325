import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePageRoute } from '../../config/navigator/useNavigator';
import { Appconfig } from '../../config/net/bean/Appconfig';
import { HttpProxy } from '../../service/HttpProxy';
import { useS } from '../../view_model/appModels';
import { BannerImage } from '../../widget/BannerImage';
import { AgoraEngine, CallUIStyle, type IncomingCallAnswer, type IncomingInvitation } from './AgoraEngine';
import { AgoraHelper } from './AgoraHelper';
import { CallIcon, CallRoundButton } from './CallControls';
import { SessionRingtoneHelper } from './SessionRingtoneHelper';

// Without the service configuration (a page opened by its route before it loaded) there is no picture
// host to ask, and the avatars draw their faces from the names.
const faceUrl = (accountId: string) =>
  Appconfig.get()?.profileDomain ? HttpProxy.instance.getFaceLoadUrl(accountId) : null;

export interface IncomingCallRoomProps {
  roomId: string;
  from: string;
  fromName: string;
  liveMeeetingUrl: string;
  /** The engine's record of the invitation this page rings for; absent when the page opens by its route. */
  invitation?: IncomingInvitation;
}

/** The page that rings for an invitation: the caller, the kind of call, the invited members, decline and accept. */
export function IncomingCallRoom({
  roomId,
  from,
  fromName,
  liveMeeetingUrl,
  invitation,
}: IncomingCallRoomProps): ReactNode {
  const S = useS();
  const page = usePageRoute();
  // The page handle changes as the page leaves the top; its close stays the same page's.
  const close = useRef(page.close);
  close.current = page.close;
  const [call] = useState(() => ({
    audioOnly: AgoraHelper.getAudioOnlyStatus(liveMeeetingUrl),
    roomType: AgoraHelper.getRoomType(liveMeeetingUrl),
    members: AgoraHelper.getMembers(liveMeeetingUrl),
  }));
  AgoraEngine.instance.isCallPageVisible = true;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's invitation is the one it opened with
  useEffect(() => {
    AgoraEngine.instance.isCallPageVisible = true;
    const release = AgoraEngine.instance.registerCallPage(() => close.current());
    const closePage = () => close.current();
    let ring: ReturnType<typeof setTimeout> | null = null;
    // Withdrawn while the page was on its way (its code loading, its push pending): it closes unrung.
    if (invitation?.withdrawn) closePage();
    else {
      if (invitation) invitation.closePage = closePage;
      // The ring starts once the page is on screen.
      ring = setTimeout(() => {
        if (invitation?.withdrawn) return;
        SessionRingtoneHelper.instance.playIncomingRing();
        AgoraEngine.instance.warmCallDevices();
      }, 0);
    }
    return () => {
      if (ring !== null) clearTimeout(ring);
      if (invitation?.closePage === closePage) invitation.closePage = null;
      if (release()) AgoraEngine.instance.isCallPageVisible = false;
    };
  }, []);

  const decline = () => {
    SessionRingtoneHelper.instance.playDisconnectRing();
    AgoraEngine.instance.setCallUIStyle(CallUIStyle.None);
    page.close({ Accept: false } satisfies IncomingCallAnswer);
  };
  const accept = () => {
    SessionRingtoneHelper.instance.stopPlay();
    AgoraEngine.instance.primeCallMedia(call.audioOnly);
    page.close({
      Accept: true,
      AudioOnly: call.audioOnly,
      RoomType: call.roomType,
      roomID: roomId,
      From: from,
      Members: call.members,
    } satisfies IncomingCallAnswer);
  };

  const white = { color: '#fff', textAlign: 'center' } as const;
  return (
    <div
      className="incoming-call"
      data-page="IncomingCallRoom"
      data-values={JSON.stringify({ roomId, from, fromName, liveMeeetingUrl })}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 100,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <BannerImage url={faceUrl(from)} name={fromName} width={80} height={80} />
        <div className="incoming-call-name" style={{ ...white, marginTop: 5, fontSize: 16 }}>
          {fromName}
        </div>
        <div className="incoming-call-kind" style={{ ...white, marginTop: 5, fontSize: 18 }}>
          {call.audioOnly ? S.invite_voice_call : S.invite_video_call}
        </div>
        <div style={{ ...white, marginTop: 5, fontSize: 18 }}>{S.members}</div>
        <div style={{ marginTop: 5, width: '50%', height: 100, display: 'flex', justifyContent: 'center' }}>
          <div
            className="incoming-call-members"
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${Math.max(1, call.members.length)}, 40px)`,
              gap: 5,
              alignSelf: 'flex-start',
            }}
          >
            {call.members.map((member, index) => (
              <BannerImage
                // biome-ignore lint/suspicious/noArrayIndexKey: an invitation may name an id twice
                key={`${member}-${index}`}
                url={faceUrl(member)}
                name={null}
                width={40}
                height={40}
              />
            ))}
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 48,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        <CallRoundButton label="Decline" fill="#F44336" margin={0} padding={15} onPressed={decline}>
          <CallIcon name="callEnd" size={35} color="#fff" />
        </CallRoundButton>
        <CallRoundButton label="Accept" fill="#4CAF50" margin={0} padding={15} onPressed={accept}>
          <CallIcon name="call" size={35} color="#fff" />
        </CallRoundButton>
      </div>
    </div>
  );
}
