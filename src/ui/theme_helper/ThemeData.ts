import type { Argb, Swatch } from './swatches';

export type Brightness = 'light' | 'dark';

/** One border of a text field: an underline whose top corners are rounded. */
export interface UnderlineBorder {
  readonly color: Argb;
  readonly width: number;
  readonly topRadius: number;
}

export interface InputDecorationTheme {
  readonly hintFontSize: number;
  readonly border: UnderlineBorder;
  readonly enabledBorder: UnderlineBorder;
  readonly focusedBorder: UnderlineBorder;
  readonly errorBorder: UnderlineBorder;
  readonly focusedErrorBorder: UnderlineBorder;
  readonly disabledBorder: UnderlineBorder;
}

export interface ChipTheme {
  readonly pressElevation: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  /** Chips label in the theme's caption style. */
  readonly labelStyle: 'caption';
  readonly backgroundColor: Argb;
}

/** The app's look, built by `ThemeModel.themeData`; `applyTheme` puts it on the document as CSS variables. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly primarySwatch: Swatch;
  /** The app bar colour: the swatch in light mode, the platform's dark grey in dark mode. */
  readonly primaryColor: Argb;
  readonly accentColor: Argb;
  /** Text on primary and accent colours is light. */
  readonly primaryColorBrightness: Brightness;
  readonly accentColorBrightness: Brightness;
  readonly fontFamily: string;
  readonly appBarElevation: number;
  readonly splashColor: Argb;
  readonly hintColor: Argb;
  readonly errorColor: Argb;
  readonly cursorColor: Argb;
  readonly textSelectionColor: Argb;
  readonly textSelectionHandleColor: Argb;
  readonly toggleableActiveColor: Argb;
  readonly backgroundColor: Argb;
  readonly surfaceColor: Argb;
  readonly textColor: Argb;
  readonly dividerColor: Argb;
  readonly disabledColor: Argb;
  /** Subtitles sit on the alphabetic baseline. */
  readonly subtitleBaseline: 'alphabetic';
  readonly chipTheme: ChipTheme;
  /** iOS-style controls: same brightness, the swatch as primary colour. */
  readonly cupertino: { readonly brightness: Brightness; readonly primaryColor: Argb };
  readonly inputDecorationTheme: InputDecorationTheme;
}
