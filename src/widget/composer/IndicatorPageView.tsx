import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Which page a pager shows; the room owns it so that the page outlives the pager's redraws. */
export class PageController {
  constructor(public page = 0) {}
}

export interface IndicatorPageViewProps {
  controller: PageController;
  pages: ReactNode[];
}

const DOT = 5;

/** A row of full-width pages that snaps to one page at a time, with no scroll bar. */
export const SNAP_PAGER_STYLE = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
} as const;

/** The page a snapping pager stands on; null while it has no width (hidden). */
export function pagerIndex(el: HTMLElement | null): number | null {
  if (!el || el.clientWidth === 0) return null;
  return Math.round(el.scrollLeft / el.clientWidth);
}

/** A horizontal pager of full-width pages with one dot per page, the current one black. */
export function IndicatorPageView({ controller, pages }: IndicatorPageViewProps): ReactNode {
  const [currentIndex, setCurrentIndex] = useState(controller.page);
  const scroller = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && el.clientWidth > 0) el.scrollLeft = controller.page * el.clientWidth;
  }, [controller]);

  const onScroll = () => {
    const index = pagerIndex(scroller.current);
    if (index === null || index === currentIndex) return;
    controller.page = index;
    setCurrentIndex(index);
  };

  return (
    // A tap that no tile takes stops here instead of reaching the list behind the panel.
    // biome-ignore lint/a11y/noStaticElementInteractions: it only swallows taps, it does nothing itself
    // biome-ignore lint/a11y/useKeyWithClickEvents: no action to reach by keyboard
    <div
      className="indicator-page-view"
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onClick={(event) => event.stopPropagation()}
    >
      <div ref={scroller} onScroll={onScroll} style={{ ...SNAP_PAGER_STYLE, width: '100%', height: '100%' }}>
        {pages.map((page, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed for the pager's life
          <div key={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflow: 'hidden' }}>
            {page}
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 10,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {pages.map((_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per fixed page
            key={i}
            data-current={i === currentIndex}
            className="page-dot"
            style={{
              width: DOT,
              height: DOT,
              margin: `0 ${DOT}px`,
              borderRadius: DOT,
              background: i === currentIndex ? '#000' : 'rgba(158, 158, 158, 0.3)',
            }}
          />
        ))}
      </div>
    </div>
  );
}
