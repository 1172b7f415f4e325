/*
 * Derives a text field's underline for each of its states from four theme colours. The parameter
 * is narrowed to those colours so that ThemeModel can pass its partial base object while the full
 * theme is still being built.
 */
import type { Argb } from './swatches';
import type { InputDecorationTheme, ThemeData, UnderlineBorder } from './ThemeData';

function underline(color: Argb, width: number): UnderlineBorder {
  return { color, width, topRadius: 4 };
}

export const ThemeHelper = {
  /** The text-field borders of a theme: thin underlines, a little thicker for a focused error. */
  inputDecorationTheme(
    theme: Pick<ThemeData, 'dividerColor' | 'primaryColor' | 'errorColor' | 'disabledColor'>,
  ) {
    // Widths are CSS pixels: applyTheme writes 0.7 out as "0.7px".
    const decoration: InputDecorationTheme = {
      hintFontSize: 14,
      border: underline(theme.dividerColor, 0.5),
      enabledBorder: underline(theme.dividerColor, 0.5),
      focusedBorder: underline(theme.primaryColor, 0.5),
      errorBorder: underline(theme.errorColor, 0.5),
      focusedErrorBorder: underline(theme.errorColor, 0.7),
      disabledBorder: underline(theme.disabledColor, 0.5),
    };
    return decoration;
  },
};
