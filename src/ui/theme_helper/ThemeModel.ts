import { type Preferences, StorageManager } from '../../config/StorageManager';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { primaries, type Swatch, withAlpha, withOpacity } from './swatches';
import type { ThemeData } from './ThemeData';
import { ThemeHelper } from './ThemeHelper';

export const kThemeUserDarkMode = 'kThemeUserDarkMode';
export const kThemeColorIndex = 'kThemeColorIndex';
export const kFontIndex = 'kFontIndex';

/** Font family names by stored font index. */
export const fontValueList: readonly string[] = ['system', 'kuaile'];

const DEFAULT_COLOR_INDEX = 5;

// The platform's fixed colours of a light and a dark theme.
const PLATFORM = {
  light: {
    primary: null,
    background: 0xfffafafa,
    surface: 0xffffffff,
    text: 0xdd000000,
    hint: 0x8a000000,
    divider: 0x1f000000,
    disabled: 0x61000000,
    chip: 0xff000000,
  },
  dark: {
    primary: 0xff212121,
    background: 0xff303030,
    surface: 0xff424242,
    text: 0xffffffff,
    hint: 0x99ffffff,
    divider: 0x1fffffff,
    disabled: 0x62ffffff,
    chip: 0xffffffff,
  },
} as const;

function storedIndex(prefs: Preferences, key: string, size: number, fallback: number): number {
  const value = prefs.getInt(key);
  // An index from another build of the app (or a damaged store) must not leave the app without a theme.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < size
    ? value
    : fallback;
}

/** The user's dark-mode, colour and font choice, kept in the preferences store. */
export class ThemeModel extends ChangeNotifier {
  private _userDarkMode: boolean;
  private _themeColor: Swatch;
  private readonly _fontIndex: number;

  private readonly prefs: Preferences;

  constructor(prefs: Preferences | null = StorageManager.sharedPreferences) {
    super();
    if (!prefs) throw new Error('ThemeModel needs the preferences store open');
    this.prefs = prefs;
    this._userDarkMode = prefs.getBool(kThemeUserDarkMode) ?? false;
    this._themeColor = primaries[storedIndex(prefs, kThemeColorIndex, primaries.length, DEFAULT_COLOR_INDEX)];
    this._fontIndex = storedIndex(prefs, kFontIndex, fontValueList.length, 0);
  }

  get userDarkMode(): boolean {
    return this._userDarkMode;
  }

  get themeColor(): Swatch {
    return this._themeColor;
  }

  get fontIndex(): number {
    return this._fontIndex;
  }

  themeData({ platformDarkMode = false }: { platformDarkMode?: boolean } = {}): ThemeData {
    const isDark = platformDarkMode || this._userDarkMode;
    const brightness = isDark ? 'dark' : 'light';
    const platform = PLATFORM[brightness];
    const swatch = this._themeColor;
    const accentColor = isDark ? swatch.shade700 : swatch.primary;
    const errorColor = primaries[0].primary;
    const base = {
      primaryColor: platform.primary ?? swatch.primary,
      dividerColor: platform.divider,
      disabledColor: platform.disabled,
      errorColor,
    };
    return {
      ...base,
      brightness,
      primarySwatch: swatch,
      accentColor,
      primaryColorBrightness: 'dark',
      accentColorBrightness: 'dark',
      fontFamily: fontValueList[this._fontIndex],
      appBarElevation: 0,
      splashColor: withAlpha(swatch.primary, 50),
      hintColor: withAlpha(platform.hint, 90),
      cursorColor: accentColor,
      textSelectionColor: withAlpha(accentColor, 60),
      textSelectionHandleColor: withAlpha(accentColor, 60),
      toggleableActiveColor: accentColor,
      backgroundColor: platform.background,
      surfaceColor: platform.surface,
      textColor: platform.text,
      subtitleBaseline: 'alphabetic',
      chipTheme: {
        pressElevation: 0,
        paddingHorizontal: 10,
        paddingVertical: 0,
        labelStyle: 'caption',
        backgroundColor: withOpacity(platform.chip, 0.1),
      },
      cupertino: { brightness, primaryColor: swatch.primary },
      inputDecorationTheme: ThemeHelper.inputDecorationTheme(base),
    };
  }

  /** Takes effect at once; the returned promise settles when both choices are stored (callers needn't wait). */
  switchTheme({ userDarkMode, color }: { userDarkMode: boolean; color?: Swatch }): Promise<void> {
    this._userDarkMode = userDarkMode;
    if (color) this._themeColor = color;
    this.notifyListeners();
    return this.saveTheme2Storage(this._userDarkMode, this._themeColor);
  }

  /** A random dark-mode flag and any swatch but the last one (blue grey). */
  switchRandomTheme(random: () => number = Math.random): Promise<void> {
    const index = Math.floor(random() * (primaries.length - 1));
    return this.switchTheme({ userDarkMode: random() < 0.5, color: primaries[index] });
  }

  async saveTheme2Storage(userDarkMode: boolean, color: Swatch): Promise<void> {
    const index = primaries.findIndex((candidate) => candidate.name === color.name);
    await Promise.all([
      this.prefs.setBool(kThemeUserDarkMode, userDarkMode),
      // A swatch from outside the list has no index to keep; the stored one stays.
      index >= 0 ? this.prefs.setInt(kThemeColorIndex, index) : Promise.resolve(),
    ]);
  }
}
