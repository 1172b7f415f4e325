/*
 * Checks ThemeModel against a real PreferencesStore, and applyTheme against the test document.
 * Stored values are written before a model is built, because the constructor is where the model
 * reads them. Opening the store again and building a second model stands for an app restart.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, test } from 'vitest';
import { PreferencesStore } from '../../config/StorageManager';
import { applyTheme } from './applyTheme';
import { primaries } from './swatches';
import { kFontIndex, kThemeColorIndex, kThemeUserDarkMode, ThemeModel } from './ThemeModel';

beforeEach(async () => {
  // Without this, a swatch index or dark flag saved by one test would become the starting state of
  // the next.
  await CapPreferences.clear();
});

/** The store as the next start of the app sees it. */
const reopened = () => PreferencesStore.open();

describe('ThemeModel', () => {
  test('with nothing stored: light, blue as primary and accent, the system font', async () => {
    const theme = new ThemeModel(await reopened()).themeData();
    expect(theme.brightness).toBe('light');
    expect(theme.primarySwatch.name).toBe('blue');
    expect(theme.primaryColor).toBe(0xff2196f3);
    expect(theme.accentColor).toBe(0xff2196f3);
    expect(theme.fontFamily).toBe('system');
    // The splash is the primary colour at alpha 50, which is 0x32, so 0xff2196f3 becomes
    // 0x322196f3.
    expect(theme.splashColor).toBe(0x322196f3);
    expect(theme.errorColor).toBe(0xfff44336);
  });

  test('dark mode with red: accent is red 700, the swatch stays red; the platform flag forces dark', async () => {
    const prefs = await reopened();
    await prefs.setBool(kThemeUserDarkMode, true);
    await prefs.setInt(kThemeColorIndex, 0);
    const model = new ThemeModel(prefs);
    const dark = model.themeData();
    expect(dark.brightness).toBe('dark');
    expect(dark.accentColor).toBe(0xffd32f2f);
    expect(dark.primarySwatch.name).toBe('red');
    expect(dark.cupertino.primaryColor).toBe(0xfff44336);
    // Alpha 60 is 0x3c, laid over the accent (red 700) and not over the swatch's primary.
    expect(dark.textSelectionColor).toBe(0x3cd32f2f);

    await model.switchTheme({ userDarkMode: false });
    expect(model.themeData().brightness).toBe('light');
    // The platform flag is combined with the user's by "or", so it wins even though the user has
    // just chosen light.
    expect(model.themeData({ platformDarkMode: true }).brightness).toBe('dark');
  });

  test('switchTheme notifies at once and stores the flag and the swatch index for the next start', async () => {
    const model = new ThemeModel(await reopened());
    let notified = 0;
    model.subscribe(() => notified++);
    const saved = model.switchTheme({ userDarkMode: true, color: primaries[8] });
    // Checked before the save is awaited: listeners must hear of the change without waiting for
    // storage.
    expect(notified).toBe(1);
    expect(model.themeData().primarySwatch.name).toBe('teal');
    await saved;

    const next = new ThemeModel(await reopened());
    expect(next.userDarkMode).toBe(true);
    expect(next.themeColor.name).toBe('teal');

    // Only the flag: the swatch stays and its index is still written.
    await CapPreferences.remove({ key: kThemeColorIndex });
    await next.switchTheme({ userDarkMode: false });
    const after = await reopened();
    // The key was removed above, so this 8 can only come from the swatch the model holds in
    // memory, teal at index 8.
    expect(after.getInt(kThemeColorIndex)).toBe(8);
    expect(after.getBool(kThemeUserDarkMode)).toBe(false);
  });

  test('switchRandomTheme never picks blue grey', async () => {
    const model = new ThemeModel(await reopened());
    // With 18 swatches the index is floor(value * 17): 0 gives 0, 0.5 gives 8 and 0.999999 gives
    // 16, one short of blue grey at 17.
    for (const value of [0, 0.5, 0.999999]) {
      await model.switchRandomTheme(() => value);
      expect(model.themeColor.name).not.toBe('blueGrey');
    }
    await model.switchRandomTheme(() => 0.999999);
    expect(model.themeColor.name).toBe('brown');
  });

  // The values sit just outside the valid ranges: 18 swatches end at index 17, and 2 fonts end at
  // index 1.
  test.each([
    [kThemeColorIndex, 18],
    [kThemeColorIndex, -1],
    [kFontIndex, 2],
  ])('a stored %s of %i out of range falls back to the default', async (key, value) => {
    const prefs = await reopened();
    await prefs.setInt(key, value);
    const theme = new ThemeModel(prefs).themeData();
    expect(theme.primarySwatch.name).toBe('blue');
    expect(theme.fontFamily).toBe('system');
  });

  test('the theme lands on the document as CSS variables', async () => {
    const prefs = await reopened();
    await prefs.setBool(kThemeUserDarkMode, true);
    applyTheme(new ThemeModel(prefs).themeData());
    const style = document.documentElement.style;
    // Blue is the default swatch, and dark mode takes its shade 700 as accent: 0xff1976d2 is 25,
    // 118, 210. Full alpha makes cssColor write rgb, not rgba.
    expect(style.getPropertyValue('--color-accent')).toBe('rgb(25, 118, 210)');
    expect(style.getPropertyValue('--color-background')).toBe('rgb(48, 48, 48)');
    expect(style.getPropertyValue('--input-focused-error-width')).toBe('0.7px');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});
