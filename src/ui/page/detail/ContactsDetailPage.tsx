/*
 * Shows one person and offers the actions that fit: chatting and calling for a friend, a friend
 * request for a stranger. The outer component draws the frame and mounts the body when there is an
 * id and a signed-in user. The body loads the profile and the contacts, waits for both, and works
 * out from the contacts whether the person is a friend and by which alias. The content turns that
 * into a name and buttons; chatting and calling both ask the service for the one-to-one room
 * first, and a call uses the room's id as its channel.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import type { Event } from '../../../config/net/bean/Event';
import { isId } from '../../../config/net/bean/Id';
import { ProviderWidget2 } from '../../../provider/ProviderWidget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { placeCall } from '../../../tool/agora/callPages';
import { callRunning } from '../../../tool/agora/callRunning';
import { contactSettingRoute } from '../../../tool/pageOpeners';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { ChatModel } from '../../../view_model/ChatModel';
import { ProfileModel } from '../../../view_model/ProfileModel';
import { BarButton } from '../../../widget/AppBar';
import { BannerImage } from '../../../widget/BannerImage';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { showModalDialog } from '../../../widget/ModalDialog';
import { PageFrame, PageSpinner } from '../../../widget/PageFrame';
import { SheetButton, showRoundedSheet } from '../../../widget/RoundedSheet';
import { showToast } from '../../../widget/toast';
import { useRunning } from '../../../widget/useRunning';
import { parseId } from '../tab/TabScaffold';
import { checkContacts } from './checkContacts';
import { DetailRow, Divider, Gap } from './DetailRows';

const TAG = 'ContactsDetailPage';
const ACCENT = 'var(--color-accent, #2196F3)';

/** The person's page: who they are, and chatting, calling or asking to be friends. */
export function ContactsDetailPage({ userId }: { userId: string | undefined }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Signed out there is nobody to be a friend of: the page stays empty and asks nothing.
  const signedIn = useUserModel().profile?.accountId !== undefined;
  return (
    <PageFrame
      className="contacts-detail-page"
      light
      route={{ name: 'ContactsDetailPage', values: { userId } }}
      title={s.details}
      actions={
        userId !== undefined && (
          <BarButton label="More" onClick={() => void navigator.pushRoute(contactSettingRoute(userId))}>
            <MaterialIcon name="moreHoriz" color="#000" />
          </BarButton>
        )
      }
    >
      {userId !== undefined && signedIn && <ContactsDetailBody userId={userId} />}
    </PageFrame>
  );
}

function ContactsDetailBody({ userId }: { userId: string }): ReactNode {
  const userModel = useUserModel();
  return (
    <ProviderWidget2
      model1={() => new ProfileModel(userId)}
      model2={() => new ChatModel(parseId(userModel.user?.ID), parseId(Appconfig.get()?.discoverId))}
      onModelReady={(profileModel, chatModel) => {
        // Both loads start together and neither waits for the other.
        void profileModel.initData();
        void chatModel.initData();
      }}
      builder={(profileModel, chatModel) => {
        // Waiting for the contacts too keeps a friend from briefly being offered "Add Friend"
        // before the list is there.
        if (profileModel.busy || chatModel.busy) {
          return <PageSpinner />;
        }
        // The retry loads the profile again and leaves the contacts as they are.
        if (profileModel.error) {
          return (
            <ViewStateErrorWidget
              error={profileModel.viewStateError}
              onPressed={() => void profileModel.initData()}
            />
          );
        }
        const { isFriend, alias } = checkContacts(chatModel.list, userId);
        return (
          <ContactsDetailContent
            userId={userId}
            profile={profileModel.event}
            isFriend={isFriend}
            alias={alias}
          />
        );
      }}
    />
  );
}

interface ContentProps {
  userId: string;
  /**
   * Null when the service knows nobody by the id; the content is still drawn, with the id standing
   * in for the name.
   */
  profile: Event | null;
  isFriend: boolean;
  /**
   * Empty when there is no alias to show.
   */
  alias: string;
}

function ContactsDetailContent({ userId, profile, isFriend, alias }: ContentProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const userModel = useUserModel();
  // The actions below wait for the service, and the page may be left meanwhile. They test this
  // before pushing a page or showing a toast.
  const mounted = useRef(true);
  // Closes the friend request dialog, which is opened outside this component's own output and so
  // has to be closed by hand when the page goes.
  const dialog = useRef<(() => void) | null>(null);
  const chatting = useRunning();
  const calling = useRunning();
  const requesting = useRunning();
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      dialog.current?.();
    };
  }, []);

  // With no profile and no alias, the id is the only name there is.
  const firstName = profile?.FirstName ?? userId;
  // The alias is for display on this page: with alias Bobby and first name Bob the header says
  // Bobby, while a chat room or a call is named Bob.
  const shownName = alias !== '' ? alias : firstName;
  // A function, so that the id is read when an action runs and not when the page was drawn.
  const ownId = () => userModel.profile?.accountId ?? '';
  const own = userId === userModel.profile?.accountId;

  const sendMessage = async () => {
    try {
      const result = await HttpProxy.instance.createChatRoom(ownId(), userId);
      log.info(TAG, 'one-to-one room', result.id);
      // Opening the chat needs a page that is still there, a confirmed room and a well-formed id.
      // If one is missing the tap ends without a message, and the page can be used as before.
      if (!mounted.current || !result.success || !isId(result.id ?? '')) return;
      // Each part is encoded, so a space or an ampersand in a name cannot break the query: "Bob
      // Li" becomes `roomName=Bob%20Li`.
      const query = `roomId=${encodeURIComponent(result.id ?? '')}&roomName=${encodeURIComponent(firstName)}&mateID=${encodeURIComponent(userId)}`;
      void navigator.push(`/chatRoomDetail?${query}`);
    } catch (error) {
      log.info(TAG, 'the room could not be opened', error);
    }
  };

  const call = async (audioOnly: boolean) => {
    // A call may have begun while the sheet was open: not even the room is asked for then.
    if (callRunning()) return;
    // Fixed before the first wait, so that the room and the call use the same caller even if the
    // profile changes in between.
    const own = ownId();
    let channel: string;
    let name: string;
    try {
      // Unlike `sendMessage`, this takes the room's id without looking at `success`: an
      // unconfirmed room still serves as the channel.
      channel = (await HttpProxy.instance.createChatRoom(own, userId)).id ?? '';
      // The name is loaded afresh for the call, with the id as fallback. It shares the `try` with
      // the room, so a failure of either request means no call is placed.
      name = (await new ProfileModel(userId).loadData())?.FirstName ?? userId;
    } catch (error) {
      log.info(TAG, 'the call could not be placed', error);
      return;
    }
    if (!mounted.current) return;
    // The run ends once the call page is pushed, not when it closes.
    void placeCall(navigator, {
      channelName: channel,
      audioOnly,
      localUserId: own,
      remoteUserName: name,
      remoteUserID: userId,
    });
  };

  const openCallSheet = async () => {
    // Answers '1' for audio, '2' for video and null for cancel or a tap outside; null matches
    // neither branch below, so nothing is called.
    const choice = await showRoundedSheet<'1' | '2'>((done) => (
      <>
        <SheetButton label={s.audioCall} onPressed={() => done('1')} />
        <SheetButton label={s.videoCall} onPressed={() => done('2')} />
        <SheetButton label={s.actionCancel} onPressed={() => done(null)} style={{ borderBottom: 'none' }} />
      </>
    ));
    // Awaited so that the run started by the call button covers the room request as well as the
    // sheet.
    if (choice === '1') await call(true);
    else if (choice === '2') await call(false);
  };

  const addFriend = () => {
    dialog.current = showModalDialog(s.addFriendTip, s.addFriendRequest, [
      { label: s.later, onPressed: (close) => close() },
      {
        label: s.send,
        onPressed: (close) =>
          void requesting.run(async () => {
            // For Alice the text is "Alice请求添加好友."; without a first name it is the fixed part
            // alone.
            const message = `${userModel.profile?.FirstName ?? ''}请求添加好友.`;
            let sent: boolean;
            try {
              sent = await HttpProxy.instance.addContact(ownId(), userId, message);
            } catch (error) {
              // The dialog stays up so the request can be sent again.
              log.info(TAG, 'friend request not sent', error);
              return;
            }
            // Any answer closes the dialog, a refusal too. This comes before the mounted test
            // because the dialog must go even when the page is already gone, whereas the toast is
            // for a page still open.
            close();
            if (!mounted.current) return;
            showToast(sent ? '发送成功，等待对方同意.' : s.failed, { position: 'bottom' });
          }),
      },
    ]);
  };

  // Without `as const` the value 'bold' would widen to string, which the type of a `style` prop
  // does not accept for `fontWeight`.
  const actionStyle = {
    display: 'block',
    width: '100%',
    height: 50,
    border: 'none',
    background: 'var(--color-surface, #fff)',
    color: ACCENT,
    fontSize: 16,
    fontWeight: 'bold',
    cursor: 'pointer',
  } as const;

  // The buttons follow the contacts as loaded, so a request sent from here does not change them.
  // The call button also hands its run a test that no call is under way; `call` repeats that test
  // once the sheet has answered. Without a profile the description shows its label alone.
  return (
    <div className="contacts-detail-content" style={{ flex: 1, overflowY: 'auto' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: 20,
          background: 'var(--color-surface, #fff)',
        }}
      >
        <div style={{ width: 65, height: 65, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
          <BannerImage
            url={HttpProxy.instance.getFaceLoadUrl(userId)}
            name={shownName}
            fit="fill"
            width={65}
            height={65}
          />
        </div>
        <div style={{ width: 15, flexShrink: 0 }} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            className="contact-name"
            style={{ fontSize: 18, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {shownName}
          </div>
          <div
            className="contact-id"
            style={{
              marginTop: 6,
              color: 'var(--color-hint, #9E9E9E)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {`ID: ${userId}`}
          </div>
        </div>
      </div>
      <Divider />
      {/* The clamp sits inside the padding: on one box the clip edge is the padding's, and the top of a
          sixth line would show in it. */}
      <div style={{ padding: '12px 20px', background: 'var(--color-surface, #fff)' }}>
        <div
          className="contact-description"
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {`${s.description}${profile?.Description ?? ''}`}
        </div>
      </div>
      <Gap />
      <DetailRow
        label={s.profilePage}
        onPressed={() => void navigator.push(`/userProfile?userId=${encodeURIComponent(userId)}`)}
      />
      <Divider />
      <DetailRow label={s.editContacts} />
      <Gap />
      {/* Nobody chats with, calls or befriends themselves: the own page has no actions. */}
      {!own && (
        <>
          <div className="contact-actions">
            {isFriend ? (
              <>
                <button type="button" style={actionStyle} onClick={() => void chatting.run(sendMessage)}>
                  {s.chat}
                </button>
                <Divider />
                <button
                  type="button"
                  style={actionStyle}
                  onClick={() => void calling.run(openCallSheet, () => !callRunning())}
                >
                  {s.call}
                </button>
              </>
            ) : (
              <button type="button" style={actionStyle} onClick={addFriend}>
                {s.addFriend}
              </button>
            )}
          </div>
          <Gap />
        </>
      )}
    </div>
  );
}
