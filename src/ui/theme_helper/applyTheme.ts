import './controls.css';
import { useEffect, useSyncExternalStore } from 'react';
import { useModel } from '../../provider/useModel';
import { cssColor } from './swatches';
import type { ThemeData, UnderlineBorder } from './ThemeData';
import type { ThemeModel } from './ThemeModel';

const FONT_STACKS: Readonly<Record<string, string>> = {
  system: 'system-ui, -apple-system, "Segoe UI", Roboto, "PingFang SC", "Noto Sans CJK SC", sans-serif',
  kuaile: '"kuaile", system-ui, sans-serif',
};

function border(name: string, value: UnderlineBorder): Array<[string, string]> {
  return [
    [`--input-${name}-color`, cssColor(value.color)],
    [`--input-${name}-width`, `${value.width}px`],
  ];
}

/** The theme as CSS custom properties, the names every view's styles read. */
export function themeVariables(theme: ThemeData): Array<[string, string]> {
  const onDark = 'rgb(255, 255, 255)';
  const input = theme.inputDecorationTheme;
  return [
    ['--color-primary', cssColor(theme.primaryColor)],
    ['--color-on-primary', onDark],
    ['--color-swatch', cssColor(theme.primarySwatch.primary)],
    ['--color-accent', cssColor(theme.accentColor)],
    ['--color-on-accent', onDark],
    ['--color-background', cssColor(theme.backgroundColor)],
    ['--color-surface', cssColor(theme.surfaceColor)],
    ['--color-text', cssColor(theme.textColor)],
    ['--color-hint', cssColor(theme.hintColor)],
    ['--color-divider', cssColor(theme.dividerColor)],
    ['--color-disabled', cssColor(theme.disabledColor)],
    ['--color-error', cssColor(theme.errorColor)],
    ['--color-splash', cssColor(theme.splashColor)],
    ['--color-cursor', cssColor(theme.cursorColor)],
    ['--color-selection', cssColor(theme.textSelectionColor)],
    ['--color-toggle-active', cssColor(theme.toggleableActiveColor)],
    ['--color-chip', cssColor(theme.chipTheme.backgroundColor)],
    ['--font-family', FONT_STACKS[theme.fontFamily] ?? FONT_STACKS.system],
    ['--input-hint-size', `${input.hintFontSize}px`],
    ['--input-radius', `${input.border.topRadius}px ${input.border.topRadius}px 0 0`],
    ...border('border', input.enabledBorder),
    ...border('focused', input.focusedBorder),
    ...border('error', input.errorBorder),
    ...border('focused-error', input.focusedErrorBorder),
    ...border('disabled', input.disabledBorder),
  ];
}

/** Puts the theme on an element (the document root by default), where every view's styles find it. */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of themeVariables(theme)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.style.backgroundColor = cssColor(theme.backgroundColor);
  root.style.color = cssColor(theme.textColor);
  root.style.fontFamily = 'var(--font-family)';
  root.dataset.theme = theme.brightness;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const media = matchMedia(DARK_QUERY);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** Whether the system setting is dark right now. */
export function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

/** The system's dark setting, read so that the caller redraws when it changes. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemIsDark, () => false);
}

/**
 * Keeps the document in the model's theme: the light theme, or the dark one while the user chose dark
 * mode or the system is dark, redone whenever either changes.
 */
export function useDocumentTheme(model: ThemeModel): void {
  useModel(model);
  const systemDark = useSystemDark();
  const theme = model.themeData({ platformDarkMode: systemDark });
  useEffect(() => applyTheme(theme), [theme]);
}
