/*
 * Tests the language choice from stored index to shown catalogue, on the real preferences store. A
 * restart is played by opening the store again and building a second model from it.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../generated/intl/S';
import { kLocaleIndex, LocaleModel, resolveSystemLocale } from './LocaleModel';
import { PreferencesStore } from './StorageManager';

beforeEach(async () => {
  // An index stored by one test would otherwise become the starting choice of the next.
  await CapPreferences.clear();
});

describe('LocaleModel', () => {
  test('follows the system until a language is chosen; the choice survives a restart', async () => {
    const model = new LocaleModel(await PreferencesStore.open());
    expect(model.localeIndex).toBe(0);
    expect(model.locale).toBeNull();

    let notified = 0;
    model.subscribe(() => notified++);
    await model.switchLocale(2);
    expect(notified).toBe(1);
    expect(model.locale).toEqual({ languageCode: 'en', countryCode: '' });

    const next = new LocaleModel(await PreferencesStore.open());
    expect(next.localeIndex).toBe(2);
    await next.switchLocale(1);
    expect(next.locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect((await PreferencesStore.open()).getInt(kLocaleIndex)).toBe(1);
  });

  test('switching switches the catalogue, and the system choice resolves to a language the app has', async () => {
    const model = new LocaleModel(await PreferencesStore.open());
    await model.switchLocale(1);
    expect(S.current.autoBySystem).toBe('跟随系统');
    await model.switchLocale(2);
    expect(S.current.autoBySystem).toBe('Auto');
    await model.switchLocale(0);
    // The languages are passed in, so the result does not hang on the test machine. Only the part
    // before the hyphen is compared: zh-TW matches Chinese and wins over en-US by coming first.
    await model.loadCatalogue(['zh-TW', 'en-US']);
    expect(S.current.autoBySystem).toBe('跟随系统');
    expect(resolveSystemLocale(['fr-FR', 'en-GB']).languageCode).toBe('en');
    // No language matches, so the first supported one is used.
    expect(resolveSystemLocale(['fr-FR']).languageCode).toBe('zh');
  });

  test('language names', async () => {
    const model = new LocaleModel(await PreferencesStore.open());
    await model.switchLocale(2);
    // Only index 0 is translated, which is why English is chosen first; 3 is past the last choice
    // and gives an empty name.
    expect([0, 1, 2, 3].map((index) => model.localeName(index))).toEqual(['Auto', '中文', 'English', '']);
  });

  test('a stored index without a language follows the system', async () => {
    const prefs = await PreferencesStore.open();
    // The list ends at index 2, so 7 finds no entry and the locale is null.
    await prefs.setInt(kLocaleIndex, 7);
    expect(new LocaleModel(prefs).locale).toBeNull();
  });
});
