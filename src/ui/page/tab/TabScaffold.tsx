import { type ReactNode, type RefObject, useCallback, useEffect, useState } from 'react';
import { lazyCode, withCode } from '../../../config/navigator/lazyPage';
import type { ViewStateModel } from '../../../provider/ViewStateModel';
import { useS } from '../../../view_model/appModels';
import { AppBar, BarButton } from '../../../widget/AppBar';
import type { SheetRow } from '../../../widget/BottomSheet';
import { SearchEntry } from '../../../widget/ListPlaceholder';
import { MaterialIcon } from '../../../widget/MaterialIcon';

// The "+" sheet is drawn only once tapped: its code comes with the first tap, not with the tabs, and the
// sheet opens once it is in. A download that fails says so and opens nothing; the next tap fetches again.
const bottomSheet = lazyCode(() => import('../../../widget/BottomSheet').then((m) => m.BottomSheet));

/** A decimal id as a whole number; 0 when it is missing or not a number. */
export function parseId(text: string | null | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

/** What a list without rows shows: the error's message, "Nothing Found", or nothing while idle. */
export function placeholderText(model: ViewStateModel, empty: string): string | null {
  if (model.error) return model.viewStateError?.message ?? '';
  return model.empty ? empty : null;
}

/** The height of the search entry at the top of a tab's list. */
export const SEARCH_HEIGHT = 52;

/** The search entry at the top of a tab's list. */
export function TabSearchEntry({ onPressed }: { onPressed: () => void }): ReactNode {
  const s = useS();
  return (
    <SearchEntry label={s.search} onPressed={onPressed} icon={<MaterialIcon name="search" size={20} />} />
  );
}

/**
 * Marks a tab's list stale; it reloads once after the render that marked it, however many marks came
 * in between.
 */
export function useStaleRefresh(
  modelRef: RefObject<{ refresh(init: boolean, forces: boolean): Promise<unknown> } | null>,
): () => void {
  const [needRefresh, setNeedRefresh] = useState(false);
  useEffect(() => {
    if (!needRefresh) return;
    setNeedRefresh(false);
    void modelRef.current?.refresh(false, true);
  }, [needRefresh, modelRef]);
  return useCallback(() => setNeedRefresh(true), []);
}

export interface TabScaffoldProps {
  className: string;
  title: string;
  /** The rows of the "+" sheet. */
  rows: readonly SheetRow[];
  children: ReactNode;
}

/** A tab page: its bar with the "+" button that opens the sheet, over the tab's body. */
export function TabScaffold({ className, title, rows, children }: TabScaffoldProps): ReactNode {
  const s = useS();
  const [sheet, setSheet] = useState(false);
  const BottomSheet = bottomSheet.loaded();
  return (
    <div className={className} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        title={title}
        actions={
          <BarButton
            label="ADD MORE"
            onClick={() => withCode('TabScaffold', bottomSheet.load, () => setSheet(true))}
          >
            <MaterialIcon name="add" />
          </BarButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      {sheet && BottomSheet ? (
        <BottomSheet open onClose={() => setSheet(false)} cancelLabel={s.actionCancel} rows={rows} />
      ) : null}
    </div>
  );
}
