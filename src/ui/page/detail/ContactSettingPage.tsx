/*
 * Shows the settings for one person: a block switch, a report and a delete. The switch takes its
 * first value from the user model and writes changes back to it, the report is left to
 * `useReport`, and the delete asks the service from a bottom sheet. The person's profile is loaded
 * on the side just for the name in that sheet, so the rest of the page neither waits for it nor
 * fails with it.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Event } from '../../../config/net/bean/Event';
import { HttpProxy } from '../../../service/HttpProxy';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { ProfileModel } from '../../../view_model/ProfileModel';
import { PageFrame } from '../../../widget/PageFrame';
import { SheetButton, showRoundedSheet } from '../../../widget/RoundedSheet';
import { Switch } from '../../../widget/Switch';
import { showToast } from '../../../widget/toast';
import { DetailRow, Gap } from './DetailRows';
import { useReport } from './useReport';

const TAG = 'ContactSettingPage';
const RED = '#F44336';

export { REPORT_DELAY_MS } from './useReport';

/** What the signed-in user can do about a person: block (on this device only), report, delete. */
export function ContactSettingPage({ userId }: { userId: string }): ReactNode {
  const s = useS();
  const userModel = useUserModel();
  // The stored block list is the truth each time the page opens.
  const [blocked, setBlocked] = useState(() => userModel.isBlockUser(userId));
  // Null until the profile arrives and after a failed load; the delete sheet then puts an empty
  // name between its quotes.
  const [profile, setProfile] = useState<Event | null>(null);
  const report = useReport('是否要投诉该用户');

  useEffect(() => {
    // Belongs to one run of the effect. Cleanup clears it, so an answer that comes after the page
    // has closed, or for an earlier `userId`, is dropped instead of overwriting the present one.
    let live = true;
    new ProfileModel(userId).loadData().then(
      (found) => {
        if (live) setProfile(found);
      },
      (error: unknown) => log.info(TAG, 'profile not loaded', error),
    );
    return () => {
      live = false;
    };
  }, [userId]);

  // The model's list was read once, at mount, so the state has to change along with it or the
  // switch would keep its old position.
  const toggleBlock = (on: boolean) => {
    setBlocked(on);
    if (on) userModel.addBlockUser(userId);
    else userModel.removeBlockUser(userId);
  };

  const remove = () => {
    const own = userModel.profile?.accountId ?? '';
    // The sheet answers no choice, hence `never`; its buttons do the work and `done(null)` just
    // closes it. The title keeps the name known at the tap, even if the profile arrives while the
    // sheet is open.
    void showRoundedSheet<never>((done) => (
      <>
        <div
          className="delete-sheet-title"
          style={{
            height: 30,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'var(--color-surface, #fff)',
            fontSize: 12,
          }}
        >
          {`${s.deleteContact} "${profile?.FirstName ?? ''}" ${s.andAllAssociatedChtas}`}
        </div>
        <SheetButton
          label={s.deleteContact}
          style={{ color: RED, fontWeight: 'bold' }}
          onPressed={() => {
            // Both answers show a toast, but the sheet closes on success alone, so a refused
            // delete can be tried again.
            void HttpProxy.instance.deleteContact(own, userId).then((deleted) => {
              showToast(deleted ? s.successful : s.failed, { position: 'bottom', background: 'grey' });
              if (deleted) done(null);
            });
          }}
        />
        <div style={{ height: 10 }} />
        <SheetButton label={s.actionCancel} onPressed={() => done(null)} style={{ borderBottom: 'none' }} />
      </>
    ));
  };

  return (
    <PageFrame className="contact-setting-page" light title={s.contactSetting}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Gap />
        <DetailRow label={s.editContacts} />
        <Gap />
        <DetailRow label={s.shareContact} onPressed={() => {}} />
        <Gap />
        <div
          className="contact-block"
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 50,
            padding: '0 16px',
            background: 'var(--color-surface, #fff)',
            fontSize: 16,
          }}
        >
          <span style={{ flex: 1 }}>{s.block}</span>
          <Switch value={blocked} onChanged={toggleBlock} label={s.block} />
        </div>
        <Gap />
        <DetailRow label={s.report} onPressed={report} />
        <Gap />
        <button
          type="button"
          className="contact-delete"
          onClick={remove}
          style={{
            display: 'block',
            width: '100%',
            height: 50,
            border: 'none',
            background: 'var(--color-surface, #fff)',
            color: RED,
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          {s.delete}
        </button>
      </div>
    </PageFrame>
  );
}
