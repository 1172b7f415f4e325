/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** A primary swatch of the Material palette: its primary colour (shade 500) and its shade 700. */
export interface Swatch {
  readonly name: string;
  readonly primary: Argb;
  readonly shade700: Argb;
}

function swatch(name: string, primary: Argb, shade700: Argb): Swatch {
  return { name, primary, shade700 };
}

/** The 18 primary swatches of the Material palette in its standard order; stored theme indices point here. */
export const primaries: readonly Swatch[] = [
  swatch('red', 0xfff44336, 0xffd32f2f),
  swatch('pink', 0xffe91e63, 0xffc2185b),
  swatch('purple', 0xff9c27b0, 0xff7b1fa2),
  swatch('deepPurple', 0xff673ab7, 0xff512da8),
  swatch('indigo', 0xff3f51b5, 0xff303f9f),
  swatch('blue', 0xff2196f3, 0xff1976d2),
  swatch('lightBlue', 0xff03a9f4, 0xff0288d1),
  swatch('cyan', 0xff00bcd4, 0xff0097a7),
  swatch('teal', 0xff009688, 0xff00796b),
  swatch('green', 0xff4caf50, 0xff388e3c),
  swatch('lightGreen', 0xff8bc34a, 0xff689f38),
  swatch('lime', 0xffcddc39, 0xffafb42b),
  swatch('yellow', 0xffffeb3b, 0xfffbc02d),
  swatch('amber', 0xffffc107, 0xffffa000),
  swatch('orange', 0xffff9800, 0xfff57c00),
  swatch('deepOrange', 0xffff5722, 0xffe64a19),
  swatch('brown', 0xff795548, 0xff5d4037),
  swatch('blueGrey', 0xff607d8b, 0xff455a64),
];

/** The colour with its alpha replaced (0-255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  return ((alpha & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
}

/** The colour with its alpha replaced by an opacity (0-1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, Math.round(opacity * 255));
}

/** The colour as CSS: `rgb(r g b / a)`. */
export function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
