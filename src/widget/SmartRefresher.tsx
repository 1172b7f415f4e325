import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefreshController } from '../provider/RefreshController';
import { useModel } from '../provider/useModel';
import {
  CustomWaterDropHeader,
  HEADER_COMPLETE_DURATION,
  HEADER_HEIGHT,
  type HeaderMode,
  READY_DURATION,
  type RefreshHeaderState,
} from './CustomWaterDropHeader';
import { type FooterMode, RefresherFooter } from './RefresherFooter';
import { MAX_PULL, PULL_RESISTANCE, type PullDirection, usePointerPull } from './usePointerPull';

/** Pull distance at which letting go refreshes. */
export const CAN_REFRESH_DISTANCE = 80;
/** Pull-up distance past the end at which letting go loads the next page. */
export const CAN_LOAD_DISTANCE = 40;
/** Scrolling this close to the end loads the next page. */
const LOAD_TRIGGER_DISTANCE = 15;
/** A wheel pull ends this long after the last wheel event. */
const WHEEL_RELEASE_MS = 150;

type Phase = 'rest' | 'drag' | 'readying' | 'refreshing' | 'ending';

function edgesOf(el: HTMLElement | null): { atTop: boolean; atBottom: boolean } {
  if (!el) return { atTop: true, atBottom: true };
  return { atTop: el.scrollTop <= 0, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
}

function canLoad(props: SmartRefresherProps): boolean {
  const status = props.controller.footerStatus;
  return (props.enablePullUp ?? false) && props.itemCount > 0 && (status === 'idle' || status === 'failed');
}

/** The header is showing a refresh on its way, running or ending: a new pull waits for it. */
function headerBusy(phase: Phase): boolean {
  return phase === 'readying' || phase === 'refreshing' || phase === 'ending';
}

export interface SmartRefresherProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  itemCount: number;
  estimateSize: (index: number) => number;
  renderItem: (index: number) => ReactNode;
  getItemKey?: (index: number) => string | number;
  header?: (state: RefreshHeaderState) => ReactNode;
  footer?: (mode: FooterMode) => ReactNode;
  /** Colour of the default header's drop. */
  color?: string;
  overscan?: number;
  className?: string;
}

/**
 * A virtualised list (only the rows on screen are in the DOM) that refreshes when pulled down past its
 * top and loads the next page when pulled up or scrolled to its end. Works with touch, mouse drags and
 * the wheel. The header stays in place while the content moves over it.
 */
export function SmartRefresher(props: SmartRefresherProps): ReactNode {
  const {
    controller,
    enablePullUp = false,
    itemCount,
    estimateSize,
    renderItem,
    getItemKey,
    overscan = 6,
  } = props;
  useModel(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>('rest');
  const [pull, setPull] = useState(0);
  const [pullUp, setPullUp] = useState(0);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef(props);
  latest.current = props;
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const pullRef = useRef(pull);
  pullRef.current = pull;
  const pullUpRef = useRef(pullUp);
  pullUpRef.current = pullUp;

  const later = useCallback((ms: number, work: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      work();
    }, ms);
    timers.current.add(id);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    };
  }, []);

  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan,
    getItemKey,
  });

  const footerStatus = controller.footerStatus;
  const canLoadNow = () => canLoad(latest.current);

  const startLoading = useCallback(() => {
    controller.requestLoading();
    latest.current.onLoading?.();
  }, [controller]);

  const release = useCallback(() => {
    if (pullUpRef.current >= CAN_LOAD_DISTANCE && canLoad(latest.current)) startLoading();
    setPullUp(0);
    if (phaseRef.current !== 'drag') return;
    if (pullRef.current >= CAN_REFRESH_DISTANCE) {
      // The drop fades and retracts first; the refresh starts once it is gone.
      setPhase('readying');
      setPull(HEADER_HEIGHT);
      later(READY_DURATION, () => {
        setPhase('refreshing');
        controller.requestRefresh();
        latest.current.onRefresh?.();
      });
    } else {
      setPhase('rest');
      setPull(0);
    }
  }, [controller, later, startLoading]);

  // The model ends a refresh through the controller; the outcome line stays a while, then the header closes.
  const headerStatus = controller.headerStatus;
  useEffect(() => {
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return;
    if (phaseRef.current === 'refreshing') {
      setPhase('ending');
      later(HEADER_COMPLETE_DURATION, () => {
        controller.resetHeader();
        setPhase('rest');
        setPull(0);
      });
    } else if (phaseRef.current !== 'ending' && phaseRef.current !== 'readying') {
      // A reload the user did not pull for: nothing to show.
      controller.resetHeader();
    }
  }, [headerStatus, controller, later]);

  // Touch scrolling stays the browser's except for the pull that the list itself handles at an end.
  const [touchAction, setTouchAction] = useState('pan-down');
  const updateTouchAction = useCallback(() => {
    const { atTop, atBottom } = edgesOf(scroller.current);
    const down = atTop && (latest.current.enablePullDown ?? true);
    const up = atBottom && (latest.current.enablePullUp ?? false);
    setTouchAction(down && up ? 'none' : down ? 'pan-down' : up ? 'pan-up' : 'pan-y');
  }, []);

  const savedScrollTop = useRef(0);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (el.clientHeight > 0) savedScrollTop.current = el.scrollTop;
    updateTouchAction();
    if (
      el.scrollTop > 0 &&
      el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_TRIGGER_DISTANCE &&
      canLoadNow()
    ) {
      startLoading();
    }
  };

  // A hidden tab has no height; when it shows again, it scrolls back to where the user left it.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let lastHeight = el.clientHeight;
    const observer = new ResizeObserver(() => {
      if (lastHeight === 0 && el.clientHeight > 0) el.scrollTop = savedScrollTop.current;
      lastHeight = el.clientHeight;
      updateTouchAction();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [updateTouchAction]);

  const busyHeader = () => headerBusy(phaseRef.current);

  const pointerPull = usePointerPull({
    edges: () => edgesOf(scroller.current),
    canPull: (direction: PullDirection) =>
      direction === 'down' ? (latest.current.enablePullDown ?? true) && !busyHeader() : canLoadNow(),
    onPull: (direction, distance) => {
      if (direction === 'up') {
        setPullUp(distance);
        return;
      }
      setPhase('drag');
      setPull(distance);
    },
    onRelease: release,
    holdsPointer: true,
  });
  const { dragging } = pointerPull;

  // The wheel pulls only at an end of the list; it is released a moment after the last turn.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onWheel = (event: WheelEvent) => {
      const { atTop, atBottom } = edgesOf(scroller.current);
      const pullingDown = phaseRef.current === 'drag' && pullRef.current > 0;
      if ((atTop && event.deltaY < 0) || pullingDown) {
        if (!(latest.current.enablePullDown ?? true) || headerBusy(phaseRef.current)) return;
        event.preventDefault();
        setPhase('drag');
        setPull(Math.max(0, Math.min(MAX_PULL, pullRef.current - event.deltaY * PULL_RESISTANCE)));
      } else if (atBottom && event.deltaY > 0 && canLoad(latest.current)) {
        startLoading();
        return;
      } else {
        return;
      }
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => {
        wheelTimer.current = null;
        release();
      }, WHEEL_RELEASE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [release, startLoading]);

  let headerMode: HeaderMode = 'idle';
  if (phase === 'drag') headerMode = pull >= CAN_REFRESH_DISTANCE ? 'canRefresh' : 'idle';
  else if (phase === 'readying') headerMode = 'readying';
  else if (phase === 'refreshing') headerMode = 'refreshing';
  else if (phase === 'ending') headerMode = headerStatus === 'failed' ? 'failed' : 'completed';

  let footerMode: FooterMode = footerStatus;
  if (pullUp >= CAN_LOAD_DISTANCE && (footerStatus === 'idle' || footerStatus === 'failed'))
    footerMode = 'canLoading';

  const headerState: RefreshHeaderState = { mode: headerMode, offset: pull };
  const header =
    props.header ??
    ((s: RefreshHeaderState) => (
      <CustomWaterDropHeader {...s} waterDropColor={props.color ?? 'var(--color-primary, #2196F3)'} />
    ));
  const footer = props.footer ?? ((mode: FooterMode) => <RefresherFooter mode={mode} />);
  const items = virtualizer.getVirtualItems();

  return (
    // The list takes the whole width of its place: in a row-direction box it would otherwise shrink to
    // the widest thing it holds, which for short content is the footer's text.
    <div
      className={`smart-refresher ${props.className ?? ''}`}
      style={{ position: 'relative', width: '100%', minWidth: 0, height: '100%', overflow: 'hidden' }}
    >
      {(pull > 0 || phase !== 'rest') && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT }}>
          {header(headerState)}
        </div>
      )}
      <div
        ref={scroller}
        className="smart-refresher-scroll"
        data-testid="refresh-scroll"
        onScroll={onScroll}
        {...pointerPull.handlers}
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction,
          userSelect: dragging ? 'none' : undefined,
          background: 'var(--color-background, #fafafa)',
          transform: pull - pullUp !== 0 ? `translateY(${pull - pullUp}px)` : undefined,
          transition: dragging ? 'none' : 'transform 250ms ease-out',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {items.map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {renderItem(item.index)}
            </div>
          ))}
        </div>
        {enablePullUp && footer(footerMode)}
      </div>
    </div>
  );
}

/** What a cursor list model offers its refresher: its controller, a fresh first page and the next page. */
export interface CursorListSource {
  readonly refreshController: RefreshController;
  refresh(): Promise<unknown>;
  loadHistory(): Promise<unknown>;
}

/** A cursor list's rows with pull-down to reload and pull-up for the next page, in the accent colour. */
export function CursorListRefresher<T>({
  model,
  items,
  rowHeight,
  keyOf,
  renderRow,
}: {
  model: CursorListSource;
  items: readonly T[];
  rowHeight: number;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
}): ReactNode {
  return (
    <SmartRefresher
      controller={model.refreshController}
      enablePullUp
      onRefresh={() => void model.refresh()}
      onLoading={() => void model.loadHistory()}
      color="var(--color-accent, #2196F3)"
      itemCount={items.length}
      estimateSize={() => rowHeight}
      getItemKey={(i) => keyOf(items[i], i)}
      renderItem={(i) => renderRow(items[i], i)}
    />
  );
}
