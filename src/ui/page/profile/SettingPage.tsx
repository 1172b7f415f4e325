/*
 * Draws the settings of the signed-in account and holds the rules for its version line and its
 * dark-mode switch. The page supplies a LoginModel, and the body reads the user from it and the
 * theme and language from the shared models. Taps change those models, so the page keeps only the
 * version text and whether the language list is open as state of its own. Signing out leads to the
 * login page only when it reports success.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../../../app';
import type { LocaleModel } from '../../../config/LocaleModel';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { log } from '../../../utils/log';
import { PlatformUtils } from '../../../utils/PlatformUtils';
import { useLocaleModel, useS, useThemeModel, useUserModel } from '../../../view_model/appModels';
import { LoginModel } from '../../../view_model/LoginModel';
import { signOut } from '../../../view_model/signOut';
import { MaterialIcon, type MaterialIconName } from '../../../widget/MaterialIcon';
import { PageFrame, PageSpinner } from '../../../widget/PageFrame';
import { Switch } from '../../../widget/Switch';
import { showToast } from '../../../widget/toast';
import { systemIsDark, useSystemDark } from '../../theme_helper/applyTheme';
import type { ThemeModel } from '../../theme_helper/ThemeModel';

/**
 * The blue after the comma is used only where the accent variable is not set.
 */
const ACCENT = 'var(--color-accent, #2196F3)';

/** The app's version name, a blank and its build number. */
export async function getAppVersion(): Promise<string> {
  // The two values are asked for one after the other, and a failure of either fails the whole. A
  // version "1.2.0" with build number "7" gives "1.2.0 7".
  return `${await PlatformUtils.getAppVersion()} ${await PlatformUtils.getBuildNum()}`;
}

/** The version line: "0.0.0" until the platform has answered with a version. */
export function versionLine(label: string, version: string | null): string {
  // An empty text counts as no version, just like null. The default also stays when asking failed,
  // since the page's state is then still null.
  return version ? `${label} ${version}` : `${label} 0.0.0`;
}

/**
 * While the system is dark the app is dark whatever the user chose, so the switch only says so; otherwise
 * it turns the app's own choice over.
 */
export function switchDarkMode(themeModel: ThemeModel, platformDark: boolean): void {
  // Returns before the model is touched, so the user's own choice is kept and counts again once
  // the system is light.
  if (platformDark) {
    showToast('检测到系统为暗黑模式,已为你自动切换', { position: 'bottom' });
    return;
  }
  // Only the user's own choice is turned over: false becomes true, and the next tap makes it false
  // again.
  void themeModel.switchTheme({ userDarkMode: !themeModel.userDarkMode });
}

/** The own account id, the profile editor, dark mode, language, version and sign-out. */
export function SettingPage(): ReactNode {
  const s = useS();
  const userModel = useUserModel();
  return (
    <PageFrame className="setting-page" route={{ name: 'SettingPage', values: {} }} title={s.setting}>
      <ProviderWidget
        model={() => new LoginModel(userModel)}
        builder={(model) => <SettingBody model={model} />}
      />
    </PageFrame>
  );
}

/**
 * The rows of the page. All hooks come before the early returns, so that a busy model or a missing
 * user does not change their order between renders.
 */
function SettingBody({ model }: { model: LoginModel }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const themeModel = useThemeModel();
  const localeModel = useLocaleModel();
  const platformDark = useSystemDark();
  const [version, setVersion] = useState<string | null>(null);
  const [languagesOpen, setLanguagesOpen] = useState(false);
  // The version arrives asynchronously and may come after the page has closed; it is stored only
  // while this is true.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // A failure is caught by the second callback and only logged, so it neither reaches the user
    // nor ends as an unhandled rejection.
    getAppVersion().then(
      (text) => mounted.current && setVersion(text),
      (error: unknown) => log.info('SettingPage', 'no version', error),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  if (model.busy) return <PageSpinner />;
  const user = model.userModel.user;
  // Past this line there is a user, which the id row and the editor's route below rely on. Without
  // one the frame stays and its body is empty.
  if (!model.userModel.hasUser || !user) return null;
  // Either source is enough: with the system dark and the user's choice false, the switch still
  // shows on. Only when both are false is it off.
  const dark = platformDark || themeModel.userDarkMode;
  // Asks the system anew at the tap, while platformDark above is the value of the last render and
  // decides what is drawn.
  const toggleDark = () => switchDarkMode(themeModel, systemIsDark());

  // The stack is cleared so that going back from the login page does not lead into the account
  // just left. If signing out reports no success, the page stays as it is.
  const logout = async () => {
    if (await signOut(model)) void navigator.push('/login', { clearStack: true });
  };

  return (
    <div
      className="setting-body"
      // The rows keep their own height; a tall screen leaves its spare height below the last one.
      style={{ flex: 1, overflowY: 'auto', display: 'grid', alignContent: 'start', gap: 8, padding: '8px 0' }}
    >
      <div
        className="setting-id"
        style={{ ...BOLD, padding: '8px 16px' }}
      >{`${App.APPNAME} ID:${user.ID ?? ''}`}</div>
      <SettingRow
        icon="edit"
        title={s.editProfile}
        chevron
        className="setting-edit"
        onPressed={() => void navigator.push(`/profileUpdate?userId=${encodeURIComponent(user.ID ?? '')}`)}
      />
      <SettingRow
        icon={dark ? 'moon' : 'sun'}
        iconStyle={{ transform: 'rotate(180deg)' }}
        title={s.darkMode}
        className="setting-dark"
        onPressed={toggleDark}
        trailing={<Switch value={dark} label={s.darkMode} onChanged={toggleDark} />}
      />
      <SettingRow icon="download" title={s.appdownload} chevron className="setting-download" />
      <div>
        <SettingRow
          icon="language"
          title={s.settingLanguage}
          className="setting-language"
          expanded={languagesOpen}
          onPressed={() => setLanguagesOpen((open) => !open)}
          value={
            <span style={{ fontSize: 14, fontWeight: 'normal' }}>
              {localeModel.localeName(localeModel.localeIndex)}
            </span>
          }
        />
        {languagesOpen && <LanguageChoices localeModel={localeModel} />}
      </div>
      <SettingRow icon="security" title={s.privacy} chevron className="setting-privacy" />
      <div className="setting-version" style={{ ...BOLD, padding: '8px 16px' }}>
        {versionLine(s.version, version)}
      </div>
      <button
        type="button"
        className="setting-logout"
        onClick={() => void logout()}
        style={{
          height: 50,
          width: '100%',
          border: 'none',
          color: '#fff',
          fontSize: 16,
          cursor: 'pointer',
          background: 'color-mix(in srgb, var(--color-primary, #2196F3) 71%, transparent)',
        }}
      >
        {s.logout}
      </button>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only while rendering,
 * after the whole module has run.
 */
const BOLD: CSSProperties = { fontWeight: 'bold', fontSize: 16 };

/** The three language choices, in the order follow the system, Chinese, English. */
function LanguageChoices({ localeModel }: { localeModel: LocaleModel }): ReactNode {
  // The index serves as the radio's value, as the argument to switchLocale and as the key to the
  // name, so this list has to keep the model's numbering. The marked choice is read from the
  // model, not kept here, and moves once the model has changed.
  return (
    <div role="radiogroup" className="setting-languages" style={{ background: 'var(--color-surface, #fff)' }}>
      {[0, 1, 2].map((index) => (
        <label
          key={index}
          style={{ display: 'flex', alignItems: 'center', gap: 12, height: 48, padding: '0 24px' }}
        >
          <input
            type="radio"
            name="setting-language"
            value={index}
            checked={localeModel.localeIndex === index}
            onChange={() => void localeModel.switchLocale(index)}
          />
          <span>{localeModel.localeName(index)}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * One line of the settings: a button with icon, title and optional extras, followed by an optional
 * control outside that button.
 */
function SettingRow({
  icon,
  iconStyle,
  title,
  className,
  chevron,
  expanded,
  value,
  trailing,
  onPressed,
}: {
  icon: MaterialIconName;
  iconStyle?: CSSProperties;
  title: string;
  className: string;
  chevron?: boolean;
  /**
   * Left undefined for rows that open nothing, which keeps aria-expanded off the button; false is
   * written out and tells assistive technology that a closed list is there.
   */
  expanded?: boolean;
  /** Shown inside the row's button, at its right. */
  value?: ReactNode;
  /** A control of its own after the row's button. */
  trailing?: ReactNode;
  /**
   * Bound to the button alone and not to the whole row. The dark-mode switch has the same handler,
   * so a tap on it would bubble and turn the choice over twice if the row listened as well.
   */
  onPressed?: () => void;
}): ReactNode {
  return (
    // The row's own button and its trailing control sit side by side: the dark-mode switch is a button too.
    <div
      className={className}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 50,
        padding: '0 16px',
        background: 'var(--color-surface, #fff)',
      }}
    >
      <button
        type="button"
        className="setting-row__button"
        aria-expanded={expanded}
        onClick={onPressed}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          minHeight: 50,
          padding: 0,
          border: 'none',
          background: 'none',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <MaterialIcon name={icon} color={ACCENT} style={iconStyle} />
        <span style={{ ...BOLD, flex: 1 }}>{title}</span>
        {value}
        {chevron && <MaterialIcon name="chevronRight" color="#9E9E9E" />}
      </button>
      {trailing}
    </div>
  );
}
