// Small line icons of the message views, drawn in the current text colour unless given one.
import type { CSSProperties, ReactNode } from 'react';

interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * Paths are drawn in the 24 × 24 units of the viewBox, so `size` scales a picture without its
 * numbers changing. `style` is spread last, letting a caller override `display` or `flex`. The
 * drawing is hidden from screen readers, so a button holding nothing else needs its own label.
 */
function Svg({ size, color = 'currentColor', style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

/**
 * The circle is drawn counter-clockwise and the triangle clockwise, so the default nonzero fill
 * rule leaves the triangle as a hole with the background showing through. Turning one of them
 * round would fill the disc solid.
 */
export function PlayCircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5-6 4.5z" />
    </Svg>
  );
}

export function PlayIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8 5v14l11-7z" />
    </Svg>
  );
}

/**
 * The cross is a hole in the disc for the same reason as the triangle in `PlayCircleIcon`: its
 * outline runs against the circle's.
 */
export function CancelIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7 12 10.6 15.6 7 17 8.4 13.4 12z" />
    </Svg>
  );
}

export function GroupIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm7 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM9 13c-3 0-7 1.5-7 4v3h14v-3c0-2.5-4-4-7-4zm7 0c-.4 0-.8 0-1.2.1A5 5 0 0 1 18 17v3h4v-3c0-2.5-3.6-4-6-4z" />
    </Svg>
  );
}

export function FileIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm7 1.5V9h5.5L13 3.5z" />
    </Svg>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3V3zM5 18h14v2H5z" />
    </Svg>
  );
}

export function CommentIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-4 4V5a2 2 0 0 1 2-2zm2 5v2h12V8H6zm0 4v2h8v-2H6z" />
    </Svg>
  );
}
