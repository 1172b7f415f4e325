import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Message } from '../../../config/net/bean/Message';
import type { RefreshController } from '../../../provider/RefreshController';
import { useModel } from '../../../provider/useModel';
import { ActivityIndicator } from '../../../widget/ActivityIndicator';
import { FOOTER_HEIGHT, RefresherFooter } from '../../../widget/RefresherFooter';
import { usePointerPull } from '../../../widget/usePointerPull';

/** Height of the pull header at the newest end, and how far the finger must pull to reload. */
export const REFRESH_HEADER_HEIGHT = 60;
const HEADER_COMPLETE_MS = 600;
/** Scrolling this close to the oldest end asks for the page before it. */
const HISTORY_TRIGGER = 400;
const ESTIMATED_ROW = 72;

export interface ChatMessageListProps {
  /** The model's list: newest first. */
  list: readonly Message[];
  /** Moves whenever the model notifies; the list is read again then. */
  version: number;
  controller: RefreshController;
  onRefresh: () => void;
  onLoadHistory: () => void;
  /** Row i of the model's list (0 is the newest). */
  renderRow: (message: Message, index: number) => ReactNode;
  /** A tap on the list that no row control took. */
  onTap: () => void;
}

function takenByRow(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('button, a, input, textarea, video, audio, [role="button"]') !== null
  );
}

/**
 * The room's messages, newest at the bottom: only the rows on screen are in the DOM, the view stays on the
 * newest message while new ones arrive, and an older page prepended at the top leaves the rows in view where
 * they are. Scrolling near the top loads the older page; pulling up past the bottom reloads the newest.
 */
export function ChatMessageList(props: ChatMessageListProps): ReactNode {
  const { list, version, controller } = props;
  useModel(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Oldest first, as the screen shows them top to bottom.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model changes its list in place; `version` says when
  const rows = useMemo(() => [...list].reverse(), [list, version]);
  const count = rows.length;
  const getItemKey = useCallback((v: number) => rows[v]?.id ?? `row-${v}`, [rows]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey,
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: 80,
    overscan: 6,
    paddingStart: FOOTER_HEIGHT,
  });

  // The room opens on its newest message.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current || count === 0) return;
    opened.current = true;
    virtualizer.scrollToEnd();
  }, [count, virtualizer]);

  const footer = controller.footerStatus;
  const askHistory = useCallback(() => {
    if (latest.current.list.length === 0) return;
    controller.requestLoading();
    latest.current.onLoadHistory();
  }, [controller]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !opened.current) return;
    if (
      el.scrollTop < HISTORY_TRIGGER &&
      controller.footerStatus === 'idle' &&
      el.scrollHeight > el.clientHeight
    ) {
      askHistory();
    }
  };

  // Pull-up past the newest end.
  const [pull, setPull] = useState(0);
  const header = controller.headerStatus;
  const [headerShown, setHeaderShown] = useState(false);
  useEffect(() => {
    if (header === 'refreshing') setHeaderShown(true);
    if (header !== 'completed' && header !== 'failed') return;
    const timer = setTimeout(() => {
      setHeaderShown(false);
      controller.resetHeader();
    }, HEADER_COMPLETE_MS);
    return () => clearTimeout(timer);
  }, [header, controller]);

  const pointerPull = usePointerPull({
    edges: () => {
      const el = scroller.current;
      return { atTop: false, atBottom: !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
    },
    // Only up, past the newest end, and not while a reload is on its way.
    canPull: (direction) => direction === 'up' && header !== 'refreshing',
    onPull: (_, distance) => setPull(distance),
    onRelease: () => {
      if (pull >= REFRESH_HEADER_HEIGHT && header !== 'refreshing') {
        controller.requestRefresh();
        latest.current.onRefresh();
      }
      setPull(0);
    },
  });
  const onClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (!takenByRow(event.target)) latest.current.onTap();
  };

  const items = virtualizer.getVirtualItems();
  const headerHeight = pull > 0 ? pull : headerShown ? REFRESH_HEADER_HEIGHT : 0;
  const headerOpen = useRef(false);
  headerOpen.current = headerHeight > 0;

  // The composer's panels and a growing text field take their room from the list, which would keep its
  // offset and hide the newest rows behind them: a list that showed its newest end keeps showing it.
  // The pull header below the list is left to move the list as it always has.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let lastHeight = el.clientHeight;
    const observer = new ResizeObserver(() => {
      const height = el.clientHeight;
      const wasAtEnd = el.scrollTop + lastHeight >= el.scrollHeight - 1;
      const shrunk = height > 0 && height < lastHeight;
      lastHeight = height;
      if (shrunk && wasAtEnd && !headerOpen.current) el.scrollTop = el.scrollHeight;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className="chat-message-list"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the tap only closes panels, the keyboard has its own way */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div
        ref={scroller}
        className="chat-message-scroller"
        onScroll={onScroll}
        onClick={onClick}
        {...pointerPull.handlers}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* A short room sits at the bottom, by the composer, as a longer one does once scrolled to its end. */}
        <div
          style={{
            height: virtualizer.getTotalSize(),
            position: 'relative',
            width: '100%',
            flex: 'none',
            marginTop: 'auto',
          }}
        >
          {count > 0 ? (
            // biome-ignore lint/a11y/noStaticElementInteractions: a failed page is retried by tapping its line
            // biome-ignore lint/a11y/useKeyWithClickEvents: as above
            <div
              style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
              onClick={(event) => {
                if (footer !== 'failed') return;
                event.stopPropagation();
                askHistory();
              }}
            >
              <RefresherFooter mode={footer === 'loading' ? 'loading' : footer} />
            </div>
          ) : null}
          {items.map((item) => {
            const message = rows[item.index];
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="chat-row"
                data-message-id={message.id}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {props.renderRow(message, count - 1 - item.index)}
              </div>
            );
          })}
        </div>
      </div>
      <div
        className="chat-refresh-header"
        data-status={header}
        style={{
          height: headerHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {headerHeight > 0 ? (
          <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator size={25} strokeWidth={2} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
