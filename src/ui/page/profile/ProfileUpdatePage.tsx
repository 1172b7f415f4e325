/*
 * Shows the own profile as rows that lead to its editors, and uploads a newly picked avatar
 * without leaving the page. The outer frame lets the rows in only for a given id and a signed-in
 * user; a ProfileModel then loads the profile and the rows are drawn from it. Changes come back by
 * refreshing that model: after an editor's route has ended, after an upload, and on a
 * RefreshTimeLine event. The bar's button removes the account, and only a confirmed removal signs
 * out and clears the way to the login page.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import { MediaPicker, type PickResult } from '../../../native/mediaPicker';
import { releasePickedFile, resolvePickedFile } from '../../../native/pickedFiles';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { profileObjectName, uploadObject } from '../../../service/ossUpload';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { LoginModel } from '../../../view_model/LoginModel';
import { ProfileModel } from '../../../view_model/ProfileModel';
import { signOut } from '../../../view_model/signOut';
import { BarButton } from '../../../widget/AppBar';
import { BannerImage } from '../../../widget/BannerImage';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { showModalDialog } from '../../../widget/ModalDialog';
import { PageFrame, PageSpinner } from '../../../widget/PageFrame';
import { replaceCachedPicture } from '../../../widget/pictureCache';
import { showToast } from '../../../widget/toast';
import { ChangePasswordPage } from '../lazyPages';
import { ValueRow } from './ProfileRows';

const TAG = 'ProfileUpdatePage';

/** The largest picture taken as an avatar. */
export const MAX_AVATAR_BYTES = 10 * 1024 * 1024;

/**
 * Whether a picked file may become the avatar: a picture, not larger than the cap. Where the platform
 * gives no bytes to weigh (a native path), the type alone decides and the store's own cap holds.
 */
export function acceptableAvatar(mimeType: string, size: number | null): boolean {
  // The cap itself still passes: 10485760 bytes are taken, 10485761 are not. A null size skips the
  // cap, and the type is matched at its start without regard to case, so "IMAGE/PNG" passes and an
  // empty type fails.
  return /^image\//i.test(mimeType) && (size === null || size <= MAX_AVATAR_BYTES);
}

/** The own profile as rows leading to its editors; the avatar is chosen and uploaded here. */
export function ProfileUpdatePage({ userId }: { userId: string | undefined }): ReactNode {
  const s = useS();
  const userModel = useUserModel();
  const navigator = useNavigator();
  // Holds the function that closes the delete dialog last opened. It is a ref, so opening the
  // dialog does not redraw the page.
  const dialog = useRef<(() => void) | null>(null);
  // The ref is read when the page goes away, not when the effect is set up, so a dialog opened in
  // between is closed along with the page.
  useEffect(() => () => dialog.current?.(), []);

  // Takes the dialog's own closer, so the dialog stays open while the request runs and after a
  // failure, and the user can try again or cancel.
  const removeAccounnt = async (close: () => void) => {
    let removed = false;
    try {
      removed = await HttpProxy.instance.removeAccount();
    } catch (error) {
      log.info(TAG, 'account not removed', error);
    }
    // An answer of false and a thrown error both end here: the session is kept and the user stays
    // signed in.
    if (!removed) return;
    close();
    // The account is gone: nothing of its session may stay on the device or keep the socket open.
    await signOut(new LoginModel(userModel));
    void navigator.push('/login', { clearStack: true });
  };

  const openDeleteDialog = () => {
    dialog.current = showModalDialog('是否删除用户', '', [
      { label: '取消', onPressed: (close) => close() },
      { label: '确定', onPressed: (close) => void removeAccounnt(close) },
    ]);
  };

  return (
    <PageFrame
      className="profile-update-page"
      route={{ name: 'ProfileUpdatePage', values: { userId } }}
      title={s.userProfile}
      actions={
        <BarButton label="delete" onClick={openDeleteDialog}>
          <MaterialIcon name="deleteSweep" />
        </BarButton>
      }
    >
      {/* Signed out there is no own profile to edit: the page asks nothing. */}
      {userId !== undefined && userModel.hasUser && <ProfileUpdateBody userId={userId} />}
    </PageFrame>
  );
}

/**
 * Mounted only once the id is known to be a string, so the model is never built for an undefined
 * account.
 */
function ProfileUpdateBody({ userId }: { userId: string }): ReactNode {
  return (
    <ProviderWidget
      model={() => new ProfileModel(userId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => <ProfileRowsView model={model} userId={userId} />}
    />
  );
}

function ProfileRowsView({ model, userId }: { model: ProfileModel; userId: string }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const userModel = useUserModel();
  const [reload, setReload] = useState(false);
  // Editors and uploads may finish after this view has gone; they look here before they ask for a
  // refresh. The effect sets it to true again because its cleanup may have run before a further
  // setup, as in React's strict mode.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // The event only raises a flag, and the effect below does the refresh. Events that arrive
    // before the next render therefore share one refresh.
    const subscription = eventBus.on(RefreshTimeLine, () => setReload(true));
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
  }, []);
  useEffect(() => {
    if (!reload) return;
    // Lowered before the request starts, so an event that arrives while the refresh is under way
    // raises the flag again and is not lost.
    setReload(false);
    void model.refresh();
  }, [reload, model]);

  // The early returns must stay below all the hooks above, since React needs the same hooks in the
  // same order at each render.
  if (model.busy) return <PageSpinner />;
  if (model.error)
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
  const profile = model.event;
  if (!profile) return null;

  // Waits for the pushed route's promise and then refreshes whatever it resolved to, so the rows
  // do not depend on the editor reporting a change.
  const openEditor = async (route: string) => {
    await navigator.push(route);
    if (mounted.current) void model.refresh();
  };

  // Owns the picked file from here on: each way out, be it refusal, success or failure, releases
  // the path. A new way out has to do so too.
  const uploadImage = (picked: Extract<PickResult, { cancelled: false }>) => {
    const file = resolvePickedFile(picked.path);
    // The picture goes under the signed-in account's own name, whatever the route named.
    const ownId = userModel.profile?.accountId ?? userModel.user?.ID;
    // An absent or empty account id is refused like an unfit picture, with the same toast. Where
    // no file is resolved the size is passed as null, so only the type counts.
    if (!ownId || !acceptableAvatar(picked.mimeType, file?.size ?? null)) {
      releasePickedFile(picked.path);
      showToast(s.failed, { position: 'bottom' });
      return;
    }
    // Called from the upload's callbacks and not right after the call, because the upload is given
    // the path and still needs it while it runs.
    const done = () => releasePickedFile(picked.path);
    void uploadObject(Appconfig.get()?.profileDomain ?? '', picked.path, profileObjectName(ownId), {
      onUploaded: () => {
        done();
        // The new picture is put in the cache under its address before the reload is asked for,
        // because that address is made from the account id and not from the picture.
        if (file) replaceCachedPicture(HttpProxy.instance.getFaceLoadUrl(ownId), file);
        showToast(s.successful, { position: 'bottom' });
        // The toast is shown even if the user has left the page; only the refresh needs the view
        // to be there.
        if (mounted.current) setReload(true);
      },
      onFailure: () => {
        done();
        showToast(s.failed, { position: 'bottom' });
      },
    });
  };

  const pick = async (camera: boolean) => {
    let picked: PickResult;
    try {
      // Called before anything is awaited, so it still runs inside the tap that chose the source.
      // An await placed ahead of it would move the picker out of that tap.
      picked = await MediaPicker.pick({ kind: 'picture', camera });
    } catch (error) {
      // A failing picker is only logged and shows no toast; a cancelled pick ends just as quietly,
      // below.
      log.info(TAG, 'no picture picked', error);
      return;
    }
    if (!picked.cancelled) uploadImage(picked);
  };

  const selectPortrait = () => {
    // The picker opens from within the tap on the choice: a browser opens its chooser only then.
    showModalDialog(s.portrait, '', [
      {
        label: '拍一张',
        onPressed: (close) => {
          close();
          void pick(true);
        },
      },
      {
        label: '从相册选择',
        onPressed: (close) => {
          close();
          void pick(false);
        },
      },
    ]);
  };

  const name = profile.FirstName ?? '';
  // The raw text goes on to the sex editor, while the row shows anything but "1" as female, an
  // empty text too.
  const sex = profile.m_Sex ?? '';
  const gap = { display: 'grid', gap: 1 } as const;
  return (
    <div className="profile-rows" style={{ ...gap, flex: 1, overflowY: 'auto', alignContent: 'start' }}>
      <ValueRow
        label={s.portrait}
        className="profile-portrait"
        onPressed={selectPortrait}
        value={
          <span style={{ display: 'inline-flex', borderRadius: 6, overflow: 'hidden' }}>
            <BannerImage
              url={HttpProxy.instance.getFaceLoadUrl(profile.accountId ?? userId)}
              name={name}
              width={50}
              height={50}
              reload
            />
          </span>
        }
      />
      <ValueRow
        label={s.name}
        value={name}
        className="profile-name"
        onPressed={() => void openEditor(`/updateName?userId=${userId}&name=${encodeURIComponent(name)}`)}
      />
      <ValueRow label={`${s.appName} ID`} value={profile.accountId ?? ''} className="profile-id" />
      <ValueRow
        label={s.sex}
        value={sex === '1' ? s.male : s.female}
        className="profile-sex"
        onPressed={() => void openEditor(`/updateSex?userId=${userId}&sex=${encodeURIComponent(sex)}`)}
      />
      <ValueRow
        label={s.descriptions}
        value={<MaterialIcon name="chevronRight" color="#9E9E9E" />}
        className="profile-description"
        onPressed={() =>
          void openEditor(
            `/updateExtra?userId=${userId}&id=${profile.ID ?? ''}&extra=${encodeURIComponent(profile.Description ?? '')}`,
          )
        }
      />
      <ValueRow
        label="修改密码"
        className="profile-password"
        onPressed={() =>
          void navigator.pushRoute({
            name: 'ChangePasswordPage',
            transition: 'slide',
            build: () => <ChangePasswordPage />,
          })
        }
      />
    </div>
  );
}
