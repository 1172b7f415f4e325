/*
 * Draws a search field above a scrolling list and narrows a list already in memory, with no
 * request of its own. The typed text is the one piece of state; the rows are worked out from it
 * and from `items` on each render. What counts as a match, how a row looks and what identifies it
 * come from the caller's callbacks, so the same page serves different item types.
 */
import { type ReactNode, useState } from 'react';
import { useS } from '../../../view_model/appModels';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageFrame } from '../../../widget/PageFrame';

export interface SearchListPageProps<T> {
  className: string;
  /**
   * Read-only here: a filter has to hand back an array of its own and leave this one as it is.
   */
  items: readonly T[];
  /** The items shown for the text typed; every change of the field asks again. */
  filter: (items: readonly T[], typed: string) => T[];
  renderItem: (item: T) => ReactNode;
  /**
   * Has to be unique among the rows shown; the index is the position in the filtered results, not
   * in `items`, so a key built from it can pass to another item when the text changes.
   */
  itemKey: (item: T, index: number) => string;
}

/** A local search over a list a tab handed in: the bar, the search band and the matching rows. */
export function SearchListPage<T>({ className, items, filter, renderItem, itemKey }: SearchListPageProps<T>) {
  const s = useS();
  const [typed, setTyped] = useState('');
  // Derived rather than stored, so a new `items` list or new text can never leave outdated rows
  // behind. It also runs on each render, with the empty text at first, so the filter has to be
  // quick and must cope with ''.
  const results = filter(items, typed);
  return (
    <PageFrame className={className} title={<span style={{ color: '#fff' }}>{s.search}</span>}>
      <div style={{ padding: '10px 16px', flexShrink: 0 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 40,
            padding: '0 10px',
            border: '1px solid var(--color-divider, #bdbdbd)',
            borderRadius: 4,
          }}
        >
          <MaterialIcon name="search" size={20} color="var(--color-hint, #9E9E9E)" />
          <input
            className="search-input"
            type="text"
            value={typed}
            placeholder={s.search}
            onChange={(event) => setTyped(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: 'inherit',
              font: 'inherit',
              fontSize: 16,
            }}
          />
          {typed !== '' && (
            <button
              type="button"
              className="search-clear"
              aria-label="clear"
              onClick={() => setTyped('')}
              style={{ display: 'flex', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <MaterialIcon name="cancel" size={20} color="#9E9E9E" />
            </button>
          )}
        </div>
      </div>
      <div className="search-results" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'auto' }}>
        {results.map((item, i) => (
          <div key={itemKey(item, i)}>{renderItem(item)}</div>
        ))}
      </div>
    </PageFrame>
  );
}
