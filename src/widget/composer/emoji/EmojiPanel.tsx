// Loaded on first opening of the emoji panel: its code and the emoji data set are one download of their own.
import './emojiPanel.css';
import data from 'emojibase-data/en/compact.json';
import {
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { pagerIndex, SNAP_PAGER_STYLE } from '../IndicatorPageView';
import { CategoryIcon } from './categoryIcons';
import {
  CATEGORY_KEYS,
  type Catalogue,
  type CategoryKey,
  COLUMNS,
  type Emoji,
  type EmojiPage,
  emojiPages,
  firstPages,
  ROWS,
  readCatalogue,
  recommendedEmojis,
} from './emojiCatalogue';
import { recentEmojis } from './recentEmojis';

/**
 * Pixels for the whole picker, category bar included: 270 - 44 leaves 226 for the pages, about 75
 * for each of the three rows.
 */
const HEIGHT = 270;
const BAR = 44;
const ACCENT = 'var(--color-accent, #2196F3)';
// Pages this far from the one shown are drawn; the others are empty slots of the same width.
const DRAWN_AROUND = 1;

const CATEGORY_NAMES: Readonly<Record<CategoryKey, string>> = {
  recommended: 'Recommended',
  recents: 'Recents',
  smileys: 'Smileys & People',
  animals: 'Animals & Nature',
  foods: 'Food & Drink',
  travel: 'Travel & Places',
  activities: 'Activities',
  objects: 'Objects',
  symbols: 'Symbols',
  flags: 'Flags',
};

/**
 * Only these two categories get a page even when they hold no emoji; another category without
 * emoji gets no page at all, so it needs no text here.
 */
const EMPTY_TEXTS: Partial<Record<CategoryKey, string>> = {
  recommended: 'No Recommendations',
  recents: 'No Recents',
};

/**
 * Read once when the module loads, so each opening of the panel reuses the same catalogue and
 * recommendations.
 */
const dataSet = readCatalogue(data);
const dataSetRecommended = recommendedEmojis(dataSet);

/**
 * The slot takes the pager's full width whether or not its emoji are drawn. The scroll arithmetic
 * depends on this: page i must start at i times the pager's width.
 */
function Page(props: {
  page: EmojiPage;
  drawn: boolean;
  dark: boolean;
  onPick: (emoji: Emoji) => void;
}): ReactNode {
  const { page } = props;
  // Undefined for a category without an empty text; the page then goes to the grid branch.
  const empty = EMPTY_TEXTS[page.category];
  return (
    <div
      className="emoji-page"
      data-category={page.category}
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'grid',
        gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
        gridTemplateRows: `repeat(${ROWS}, 1fr)`,
        minWidth: 0,
      }}
    >
      {!props.drawn ? null : page.emojis.length === 0 && empty ? (
        <div
          style={{
            gridColumn: '1 / -1',
            gridRow: '1 / -1',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 16,
            color: props.dark ? '#bdbdbd' : '#616161',
          }}
        >
          {empty}
        </div>
      ) : (
        page.emojis.map((emoji) => (
          <button
            key={emoji.char}
            type="button"
            className="emoji-cell"
            aria-label={emoji.label}
            onClick={() => props.onPick(emoji)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: 28,
              lineHeight: 1,
              color: 'inherit',
              // A sequence the device's font cannot join shows as its parts, side by side, cut at the cell.
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              minWidth: 0,
              overflow: 'hidden',
            }}
          >
            {emoji.char}
          </button>
        ))
      )}
    </div>
  );
}

/**
 * `catalogue` and `recommended` are memo keys in the picker, so a caller should pass the same
 * objects on every render; fresh ones rebuild all the pages each time.
 */
export interface EmojiPickerProps {
  catalogue: Catalogue;
  recommended: readonly Emoji[];
  onPick: (emoji: string) => void;
  dark: boolean;
}

/**
 * Pages of 7 x 3 emoji, category after category, swiped sideways; the category buttons under them jump
 * to a category's first page and mark the one shown. It opens on the recommended emoji and keeps its
 * page while hidden.
 */
export function EmojiPicker(props: EmojiPickerProps): ReactNode {
  const { catalogue, recommended } = props;
  // A pick changes this list and so rebuilds the pages. Recents fill exactly one page, whether
  // empty or full, so the pages behind it keep their index and the reader stays in place. React
  // needs `get` to return the same array until the list changes.
  const recents = useSyncExternalStore(recentEmojis.subscribe, recentEmojis.get);
  const pages = useMemo(() => emojiPages(catalogue, recommended, recents), [catalogue, recommended, recents]);
  const first = useMemo(() => firstPages(pages), [pages]);
  const [index, setIndex] = useState(0);
  // The same number as `index`, held in a ref so that the resize callback, created once on mount,
  // reads the present page and not the one from its first render.
  const shownIndex = useRef(0);
  const scroller = useRef<HTMLDivElement | null>(null);

  // The one place that moves to another page: ref and state must change together, or a resize
  // would scroll back to a page that is no longer marked.
  const show = useCallback((next: number) => {
    shownIndex.current = next;
    setIndex(next);
  }, []);

  // Hidden, the pager has no width and forgets where it stood: it goes back to its page once it has one.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const restore = () => {
      // At width 0 the offset would come out as 0 for any page, so nothing is written until there
      // is a width. Page 3 in a pager 350 wide goes to 1050.
      if (el.clientWidth > 0) el.scrollLeft = shownIndex.current * el.clientWidth;
    };
    // Run once before the first paint; the observer repeats it whenever the size changes, which
    // covers being shown again as well as a new width that would leave the old offset between two
    // pages.
    restore();
    const observer = new ResizeObserver(restore);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const at = pagerIndex(scroller.current);
    // Without an index the page shown last stays.
    if (at === null) return;
    // Clamped to the existing pages, so an offset past either end still names a real one.
    const next = Math.min(pages.length - 1, Math.max(0, at));
    // Scroll events come in numbers during one swipe; only a change of page causes a render.
    if (next !== shownIndex.current) show(next);
  };

  const openCategory = (key: CategoryKey) => {
    // A category without emoji has no first page, so its button leads to page 0, the recommended
    // emoji.
    const target = first.get(key) ?? 0;
    // Set before scrolling, so the target page is drawn and its button marked even when the pager
    // has no width to scroll by.
    show(target);
    const el = scroller.current;
    if (el) el.scrollLeft = target * el.clientWidth;
  };

  // The caller gets only the character, while the recents keep the whole emoji, since a page also
  // needs its label. The caller comes first, so a throw there leaves the recents unchanged.
  const pick = (emoji: Emoji) => {
    props.onPick(emoji.char);
    recentEmojis.add(emoji);
  };

  // The marked button follows from the page, not from the last click, so a swipe moves the mark
  // too. It stays put while swiping through the pages of one category, and falls back to the first
  // button if the index has no page.
  const current = pages[index]?.category ?? 'recommended';
  return (
    <div
      className="emoji-picker"
      style={{
        height: HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        background: props.dark ? '#303030' : '#f2f2f2',
        color: props.dark ? '#fff' : '#000',
      }}
    >
      <div
        ref={scroller}
        className="emoji-pages"
        onScroll={onScroll}
        style={{ ...SNAP_PAGER_STYLE, flex: 1, minHeight: 0 }}
      >
        {pages.map((page, i) => (
          <Page
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the fixed run of pages
            key={i}
            page={page}
            drawn={Math.abs(i - index) <= DRAWN_AROUND}
            dark={props.dark}
            onPick={pick}
          />
        ))}
      </div>
      <div
        role="tablist"
        aria-label="Emoji categories"
        className="emoji-categories"
        style={{ height: BAR, flexShrink: 0, display: 'flex', background: ACCENT }}
      >
        {CATEGORY_KEYS.map((key) => {
          const selected = key === current;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={CATEGORY_NAMES[key]}
              className="emoji-category"
              onClick={() => openCategory(key)}
              style={{
                position: 'relative',
                flex: 1,
                minWidth: 0,
                border: 'none',
                padding: 0,
                background: 'transparent',
                color: '#fff',
                opacity: selected ? 1 : 0.6,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <CategoryIcon category={key} size={22} />
              {selected && (
                <span
                  className="emoji-indicator"
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    height: 3,
                    background: '#fff',
                  }}
                />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The room composer's emoji panel over the bundled data set. */
export default function EmojiPanel(props: { onPick: (emoji: string) => void; dark: boolean }): ReactNode {
  // Both data props are module constants, so a new `onPick` or theme from the composer does not
  // cut the pages again.
  return (
    <EmojiPicker
      catalogue={dataSet}
      recommended={dataSetRecommended}
      onPick={props.onPick}
      dark={props.dark}
    />
  );
}
