/**
 * The app-wide toast layer: one short text over everything, letting touches through. It mounts itself
 * on the document body the first time a toast is shown unless the root view mounted it somewhere first.
 */
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  position?: ToastPosition;
  durationMs?: number;
  /** Black unless told; grey marks results that are not a confirmation. */
  background?: 'black' | 'grey';
}

const BACKGROUND = { black: 'rgba(0, 0, 0, 0.87)', grey: 'rgba(97, 97, 97, 0.95)' } as const;

const DEFAULT_DURATION_MS = 2300;

let layer: HTMLElement | null = null;
let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** Mounts the layer under `host`; returns the unmount. */
export function mountToastLayer(host: HTMLElement = document.body): () => void {
  unmountToastLayer();
  const element = document.createElement('div');
  element.setAttribute('data-toast-layer', '');
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    pointerEvents: 'none',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  });
  host.appendChild(element);
  layer = element;
  return unmountToastLayer;
}

function unmountToastLayer(): void {
  dismissToast();
  layer?.remove();
  layer = null;
}

const JUSTIFY: Record<ToastPosition, string> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };

/** Shows `text`, replacing a toast that is still up. */
export function showToast(text: string, options: ToastOptions = {}): void {
  if (typeof document === 'undefined') return;
  if (layer === null || !layer.isConnected) mountToastLayer();
  const host = layer!;
  dismissToast();
  const position = options.position ?? 'center';
  host.style.justifyContent = JUSTIFY[position];
  host.style.padding = position === 'center' ? '0' : '64px 0';
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.textContent = text;
  Object.assign(element.style, {
    background: BACKGROUND[options.background ?? 'black'],
    borderRadius: '10px',
    color: '#ffffff',
    fontSize: '15px',
    padding: '8px 16px',
    margin: '0 24px',
    maxWidth: '80%',
    textAlign: 'center',
    wordBreak: 'break-word',
  });
  host.appendChild(element);
  current = { element, timer: setTimeout(dismissToast, options.durationMs ?? DEFAULT_DURATION_MS) };
}

export function dismissToast(): void {
  if (current === null) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}
