import { ActivityIndicator } from './ActivityIndicator';
import { mountOverlay } from './overlayRoot';

/** A spinner over a dim barrier that takes every touch until the returned remover runs. */
export function showProgressOverlay(): () => void {
  return mountOverlay(() => (
    <div
      className="progress-overlay"
      role="progressbar"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1100,
        background: 'rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'var(--color-accent, #2196F3)',
      }}
    >
      <ActivityIndicator size={40} strokeWidth={3} />
    </div>
  ));
}
