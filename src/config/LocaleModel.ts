import { appLocalizationDelegate } from '../generated/intl/AppLocalizationDelegate';
import type { Locale } from '../generated/intl/locale';
import { S } from '../generated/intl/S';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { log } from '../utils/log';
import { type Preferences, StorageManager } from './StorageManager';

export const kLocaleIndex = 'kLocaleIndex';

/** The language choices by stored index: follow the system, Chinese, English. */
export const localeValueList: readonly string[] = ['', 'zh-CN', 'en'];

/**
 * The locale the catalogue shows for the system's languages: the first one whose language the app has,
 * else the first language the app has (the platform's own fallback).
 */
export function resolveSystemLocale(languages: readonly string[]): Locale {
  const supported = appLocalizationDelegate.supportedLocales;
  for (const tag of languages) {
    const languageCode = tag.split(/[-_]/)[0].toLowerCase();
    const match = supported.find((locale) => locale.languageCode === languageCode);
    if (match) return match;
  }
  return supported[0];
}

function systemLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The user's language choice, kept in the preferences store; it also switches the catalogue `S`. */
export class LocaleModel extends ChangeNotifier {
  private _localeIndex: number;
  private readonly prefs: Preferences;

  constructor(prefs: Preferences | null = StorageManager.sharedPreferences) {
    super();
    if (!prefs) throw new Error('LocaleModel needs the preferences store open');
    this.prefs = prefs;
    this._localeIndex = prefs.getInt(kLocaleIndex) ?? 0;
  }

  get localeIndex(): number {
    return this._localeIndex;
  }

  /** The chosen locale, or null to follow the system. */
  get locale(): Locale | null {
    const value = localeValueList[this._localeIndex];
    if (!value) return null;
    const [languageCode, countryCode = ''] = value.split('-');
    return { languageCode, countryCode };
  }

  /**
   * Takes effect at once for listeners; the catalogue follows as soon as its table is loaded (the returned
   * promise). The choice is stored without waiting.
   */
  switchLocale(index: number): Promise<void> {
    this._localeIndex = index;
    this.notifyListeners();
    this.prefs
      .setInt(kLocaleIndex, index)
      .catch((error: unknown) => log.warn('LocaleModel', 'not stored', error));
    return this.loadCatalogue();
  }

  /** Loads the catalogue for the choice (the system's languages for "follow the system"). */
  async loadCatalogue(languages: readonly string[] = systemLanguages()): Promise<void> {
    await S.load(this.locale ?? resolveSystemLocale(languages));
  }

  /** The display name of a language choice. */
  localeName(index: number): string {
    switch (index) {
      case 0:
        return S.current.autoBySystem;
      case 1:
        return '中文';
      case 2:
        return 'English';
      default:
        return '';
    }
  }
}
