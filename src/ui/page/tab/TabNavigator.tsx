/*
 * Frames the signed-in app: three pages that stay mounted together, with a bar that picks which
 * one is visible. One index drives the hidden flag, the selected button and the shown signal the
 * pages can read from context. On mount the frame also checks the notification permission and
 * tells the deep link helper that it is showing. Back presses go through a rule that needs two
 * presses close together to leave.
 */
import './TabNavigator.css';
import { useEffect, useRef, useState } from 'react';
import { ImageHelper } from '../../../config/ImageHelper';
import { NotificationPermission } from '../../../native/NotificationPermission';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { DeepLinkHepler } from '../../../tool/DeepLinkHepler';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { LoginModel } from '../../../view_model/LoginModel';
import { useWillPop } from '../../../widget/useWillPop';
import { backPress } from './backPress';
import { ChatPage, HomePage, ProfilePage } from './TabPages';
import { TabShown } from './tabShown';

/** The three tab pages, in bar order. */
export const pages = [HomePage, ChatPage, ProfilePage] as const;

/**
 * Matched by index with the pages and the labels, so the three lists must keep one order. Each
 * name is also its button's React key and must stay unique.
 */
const ICONS = ['home_home.svg', 'home_chat.svg', 'home_myself.svg'] as const;

/** Asks for notification permission when it was refused or never asked; granted and provisional ask nothing. */
export async function getCheckNotificationPermStatus(): Promise<void> {
  let status: Awaited<ReturnType<typeof NotificationPermission.checkStatus>>;
  // When the check itself fails, the status is unknown in a different sense from the 'unknown'
  // value: the failure is logged and nothing is asked.
  try {
    status = await NotificationPermission.checkStatus();
  } catch (error) {
    log.info('TabNavigator', 'notification permission unknown', error);
    return;
  }
  if (status === 'denied' || status === 'unknown') await getNotificationPermissions();
}

/**
 * A failed request is logged and not thrown on, so the mount effect can drop the promise without
 * an unhandled rejection.
 */
export async function getNotificationPermissions(): Promise<void> {
  try {
    await NotificationPermission.request({ sound: true, alert: true, badge: true, openSettings: true });
  } catch (error) {
    log.info('TabNavigator', 'notification permission not asked', error);
  }
}

/** The frame of a signed-in user: rooms, contacts and profile behind a bottom bar. */
export function TabNavigator() {
  const userModel = useUserModel();
  const s = useS();
  const [currentIndex, setCurrentIndex] = useState(0);
  // A ref, not state: remembering a press needs no redraw, and the next press must read the latest
  // time.
  const lastBackPress = useRef<number | null>(null);

  // On every build, and on arrival while the frame shows: a link that installed the app opens once a
  // signed-in frame shows.
  useEffect(() => {
    DeepLinkHepler._getInstance().checkAppInstallParam();
  });
  // The arrow hands the call's result back to React, which runs it as cleanup on unmount if it is
  // a function. Braces without a return would lose that.
  useEffect(() => DeepLinkHepler._getInstance().showingSignedInFrame(), []);

  useEffect(() => {
    void getCheckNotificationPermStatus();
  }, []);

  // Returns true to let the app be left. With presses at 5000 and 5800 ms, the first finds null,
  // stores 5000 and stays; the second sees a gap of 800 ms and leaves. The clock is monotonic, so
  // a change of the system time can't distort the gap.
  useWillPop(() => {
    const { leave, lastPressMs } = backPress(lastBackPress.current, performance.now());
    lastBackPress.current = lastPressMs;
    return leave;
  });

  const labels = [s.appName, s.contacts, s.profile];

  return (
    <ProviderWidget
      model={() => new LoginModel(userModel)}
      builder={() => (
        <div className="tab-frame" data-page="TabNavigator">
          <div className="tab-frame__pages">
            {pages.map((Page, index) => (
              <div key={Page.name} className="tab-frame__page" hidden={index !== currentIndex}>
                <TabShown.Provider value={index === currentIndex}>
                  <Page />
                </TabShown.Provider>
              </div>
            ))}
          </div>
          <div className="tab-bar" role="tablist">
            {labels.map((label, index) => (
              <button
                key={ICONS[index]}
                type="button"
                role="tab"
                className="tab-bar__item"
                aria-selected={index === currentIndex}
                onClick={() => setCurrentIndex(index)}
              >
                <span
                  className="tab-bar__icon"
                  style={{ maskImage: `url("${ImageHelper.wrapAssets(ICONS[index])}")` }}
                />
                <span>{label}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    />
  );
}
