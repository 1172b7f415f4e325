import { createElement, type ReactNode } from 'react';
import { ActivityIndicator } from '../widget/ActivityIndicator';
import { ShellIcon } from '../widget/ShellIcon';

/** Assets ship under `public/assets/`, served from the app's base path, so every page finds them. */
function assetBase(): string {
  return import.meta.env.BASE_URL ?? '/';
}

/** The spinner radius of a placeholder: a third of its width, at most 10. */
export function placeHolderRadius(width: number): number {
  return Math.min(width / 3, 10);
}

const CENTRED = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

// biome-ignore lint/complexity/noStaticOnlyClass: read as ImageHelper.<name> everywhere
export class ImageHelper {
  static wrapAssets(name: string): string {
    return `${assetBase()}assets/images/${name}`;
  }

  /** A box of the final size with a centred spinner, so nothing moves when the picture arrives. */
  static placeHolder(height: number | undefined, width: number): ReactNode {
    const radius = placeHolderRadius(width);
    return createElement(
      'div',
      { 'data-placeholder': '', style: { ...CENTRED, width, height } },
      createElement(ActivityIndicator, { size: radius * 2, color: 'var(--color-hint, #999)' }),
    );
  }

  static error(height: number | undefined, width: number): ReactNode {
    return createElement(
      'div',
      { 'data-image-error': '', style: { ...CENTRED, width, height } },
      createElement(ShellIcon, { name: 'errorOutline', color: 'var(--color-hint, #999)' }),
    );
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: read as JsonAssets.wrapAssets
export class JsonAssets {
  static wrapAssets(name: string): string {
    return `${assetBase()}assets/json/${name}`;
  }
}

/** The logical width of the screen. */
export function winWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * The outline of a view cut straight at the top and sides and ending in a downward arc: the sides end 50
 * above the bottom, and the arc's control point is the middle of the bottom edge.
 */
export function bottomClipPath(width: number, height: number): string {
  const side = height - 50;
  return `M0 0 L0 ${side} Q${width / 2} ${height} ${width} ${side} L${width} 0 Z`;
}

/** The text drawn on a generated face: the first UTF-16 unit of a longer name, else the whole name. */
export function faceText(name: string): string {
  return name.length >= 2 ? name.charAt(0) : name;
}

// biome-ignore lint/complexity/noStaticOnlyClass: read as ImageUtil.drawDefaultFace
export class ImageUtil {
  /**
   * A rounded square of the background colour with the name's first character centred on it, as PNG
   * bytes; null where the device cannot draw.
   */
  static async drawDefaultFace(
    backgroundColor: string,
    height: number,
    name: string,
    textColor: string,
    width: number,
  ): Promise<Uint8Array | null> {
    const w = Math.trunc(width);
    const h = Math.trunc(height);
    if (typeof document === 'undefined' || w <= 0 || h <= 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = backgroundColor;
    context.beginPath();
    context.roundRect(0, 0, width, height, 2);
    context.fill();
    context.fillStyle = textColor;
    context.font = '400 12px system-ui, sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(faceText(name), width / 2, height / 2);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

/** Any colour: the generated faces need only be told apart. */
export function randomColor(random: () => number = Math.random): string {
  const channel = () => Math.floor(random() * 256);
  return `rgb(${channel()}, ${channel()}, ${channel()})`;
}
