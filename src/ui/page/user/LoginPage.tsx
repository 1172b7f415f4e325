/*
 * Draws the main sign-in screen: a bar that leads to the account-ID form and the language sheet,
 * the logo, the external sign-in methods and the links to the terms and the privacy page. The
 * external methods share one LoginModel, which refuses new taps and the back action while a
 * sign-in runs. Their code arrives in two steps: a start module is loaded when the row mounts, and
 * the flows themselves on a tap. The language sheet is plain local state of the screen and works
 * apart from the model.
 */
import './login.css';
import { useEffect, useState } from 'react';
import { App } from '../../../app';
import { ImageHelper } from '../../../config/ImageHelper';
import { kLocaleIndex } from '../../../config/LocaleModel';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { StorageManager } from '../../../config/StorageManager';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { useProvidedModel } from '../../../provider/useModel';
import { log } from '../../../utils/log';
import { useLocaleModel, useS, useUserModel } from '../../../view_model/appModels';
import { LoginModel } from '../../../view_model/LoginModel';
import { ShellIcon } from '../../../widget/ShellIcon';
import { useWillPop } from '../../../widget/useWillPop';
import { openWebBrowserPage } from '../WebBrowserPage';
import { IDLoginPage } from './IDLoginPage';
import { LoginFormContainer, LoginLogo, LoginTopPanel } from './LoginWidgets';

/** The mark before the language row that is chosen now. */
export const kChosenMark = '\u2B55\uFE0F \uFE0F';

/**
 * A type-only import, erased when the code is built, so naming the module here does not load it.
 */
type Flows = typeof import('./thirdLoginFlows');

/** The external methods load with their SDK layers on the first tap, not with the screen. */
const loadFlows = (): Promise<Flows> => import('./thirdLoginFlows');

/** The row of external sign-in methods. */
export function ThirdLogin() {
  const model = useProvidedModel(LoginModel);
  const navigator = useNavigator();
  const s = useS();
  const [appleAvailable, setAppleAvailable] = useState(false);

  useEffect(() => {
    // The import and the Apple check may finish after the row has gone; the cleanup turns this off
    // so a late answer no longer sets state.
    let live = true;
    void import('./thirdLoginStart').then(
      (start) => {
        // Called as soon as the start module is there, ahead of any tap on the phone icon. The
        // Apple check follows without holding it up, and the Apple icon stays out of the row until
        // the answer is true.
        start._initAliOneTapLogin();
        void start.appleAvailable().then((available) => {
          if (live) setAppleAvailable(available);
        });
      },
      (error: unknown) => log.info('LoginPage', 'the sign-in methods did not load', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // Makes one button of the row. Loading the flows and running the chosen one form a single
  // promise chain, so a failed import and a failed sign-in both end in the same log line, and the
  // button can be tapped again.
  const icon = (image: string, label: string, start: (flows: Flows) => Promise<void>) => (
    <button
      type="button"
      className="third-login__icon"
      aria-label={label}
      onClick={() => {
        // Checked at the tap and not by disabling the button, so the icons look the same during a
        // sign-in but do nothing.
        if (model.busy) return;
        void loadFlows()
          .then(start)
          .catch((error: unknown) => log.info('LoginPage', `${label} sign-in failed`, error));
      }}
    >
      <img src={ImageHelper.wrapAssets(image)} alt="" />
    </button>
  );

  // Handed to the flows, which are plain functions outside React and cannot call the hooks for the
  // model and the navigator themselves.
  const ctx = { model, navigator };
  return (
    <div className="third-login">
      <div className="third-login__heading">{s.signInWith}</div>
      <div className="third-login__row">
        {appleAvailable ? icon('apple.svg', 'Apple', (f) => f.loginApple(ctx)) : null}
        {icon('wechat.svg', 'WeChat', (f) => f.wechatTap(ctx))}
        {icon('phone.svg', 'Phone', (f) => f.oneTapTap(ctx))}
      </div>
    </div>
  );
}

function LoginBody() {
  const model = useProvidedModel(LoginModel);
  // Back is refused while a sign-in runs, so the screen is not left in the middle of it.
  useWillPop(() => !model.busy);
  return (
    <>
      <LoginLogo />
      <ThirdLogin />
    </>
  );
}

/** The language choice, marking the stored one. */
function LanguageSheet({ onClose }: { onClose: () => void }) {
  const localeModel = useLocaleModel();
  const s = useS();
  // Read once when the sheet opens. Without a stored value it is 0, so the first row, which
  // follows the system, gets the mark.
  const [stored] = useState(() => StorageManager.sharedPreferences?.getInt(kLocaleIndex) ?? 0);
  // The position of a row is its meaning: 0 is the system setting, 1 Chinese and 2 English. The
  // index is compared with the stored one and passed to switchLocale, so a new language belongs at
  // the end, and moving rows would change what stored values select.
  const rows = [s.autoBySystem, s.chinese, s.english];
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the scrim only closes the sheet; the rows are buttons
    <div className="language-sheet__scrim" role="presentation" onClick={onClose}>
      <div
        className="language-sheet"
        role="dialog"
        aria-label={s.settingLanguage}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        {rows.map((text, index) => (
          <button
            key={text}
            type="button"
            className="language-sheet__row"
            onClick={() => {
              // The switch is started without waiting, and the sheet closes at once.
              void localeModel.switchLocale(index);
              onClose();
            }}
          >
            {index === stored ? kChosenMark + text : text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The sign-in screen: every sign-in method starts here. */
export function LoginPage() {
  const navigator = useNavigator();
  const userModel = useUserModel();
  const s = useS();
  // The sheet is mounted only while this is true, so each opening reads the stored language anew.
  const [sheetOpen, setSheetOpen] = useState(false);
  const link = (url: string, title: string) => (
    <button type="button" className="login-link" onClick={() => openWebBrowserPage(navigator, url, title)}>
      {title}
    </button>
  );

  return (
    <div className="login-page" data-page="LoginPage">
      <header className="login-bar">
        <button
          type="button"
          className="login-icon-button"
          aria-label={s.idLogin}
          onClick={() => {
            void navigator.pushRoute({
              name: 'IDLoginPage',
              transition: 'platform',
              // The pushed page makes a LoginModel of its own, so its busy state is separate from
              // that of the external methods here.
              build: () => <IDLoginPage />,
            });
          }}
        >
          <ShellIcon name="groupAccount" />
        </button>
        <button
          type="button"
          className="login-icon-button"
          aria-label={s.settingLanguage}
          onClick={() => setSheetOpen(true)}
        >
          <ShellIcon name="translate" />
        </button>
      </header>
      <div style={{ position: 'relative' }}>
        <LoginTopPanel />
        <div className="login-column">
          <div style={{ width: 80, height: 80 }} />
          <LoginFormContainer>
            <ProviderWidget model={() => new LoginModel(userModel)} builder={() => <LoginBody />} />
          </LoginFormContainer>
          <p className="login-notice">
            <span>{s.signWarining}</span>
            {link(App.appTermsLink, s.terms)}
            <span>{`  ${s.and}  `}</span>
            {link(App.appPrivacyLink, s.privacy)}
          </p>
        </div>
      </div>
      {sheetOpen ? <LanguageSheet onClose={() => setSheetOpen(false)} /> : null}
    </div>
  );
}
