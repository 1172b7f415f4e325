import type { Locale } from './locale';
import { S } from './S';

/** What the app's localisation scope asks about a locale before it hands it to the catalogue. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = [
    { languageCode: 'zh', countryCode: '' },
    { languageCode: 'en', countryCode: '' },
  ];

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  // A new delegate instance alone never reloads; only a change of locale does.
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  // Country and script are ignored on purpose: en_GB and zh_TW read the tables of en and zh.
  private _isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
