/*
 * Draws a place's name and bracketed address in a strip at the bottom, with a target button that
 * opens a sheet of map choices. The sheet is awaited as a promise, and the screen keeps no state
 * of its own: opening and closing are left to the sheet helper, and the outcome is only logged.
 */
import type { ReactNode } from 'react';
import { log } from '../../../utils/log';
import { useS } from '../../../view_model/appModels';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageFrame } from '../../../widget/PageFrame';
import { SheetButton, showRoundedSheet } from '../../../widget/RoundedSheet';

const TAG = 'LocationDetailPage';
const SHEET_HEIGHT = 290;

/** A received location: its name and address at the foot of the screen and the choice of map apps. */
export function LocationDetailPage({
  description,
  address,
}: {
  description: string;
  /**
   * May be empty; the brackets are drawn all the same, so the line reads `[]`.
   */
  address: string;
}): ReactNode {
  const s = useS();
  const chooseMap = async () => {
    // With `never` as the result type no entry can hand back a value, so Cancel passes null and
    // the log line reads `none`. The labels serve as React keys too, so they have to differ from
    // one another.
    const result = await showRoundedSheet<never>((done) => (
      <div
        className="map-sheet"
        style={{
          height: SHEET_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* The map apps are not wired yet: their entries keep the sheet open. */}
        {[s.baiduMap, s.appleMap, s.gaodeMap, s.googleMap].map((label) => (
          <SheetButton key={label} label={label} onPressed={() => {}} />
        ))}
        <SheetButton label={s.actionCancel} onPressed={() => done(null)} />
      </div>
    ));
    log.info(TAG, 'map sheet closed with', result ?? 'none');
  };

  // The empty flexible block takes all the spare height and pushes the 80 pixel strip to the
  // bottom. In the strip, `minWidth: 0` lets the text column shrink below its content's width, so
  // a long name does not push the button out.
  return (
    <PageFrame
      className="location-detail-page"
      route={{ name: 'LocationDetailPage', values: {} }}
      title={s.location}
    >
      <div style={{ flex: 1 }} />
      <div style={{ flex: 'none', height: 80, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span className="one-line" style={{ fontSize: 16, fontWeight: 'bold' }}>
            {description}
          </span>
          <span className="one-line" style={{ fontSize: 14, color: '#9e9e9e' }}>{`[${address}]`}</span>
        </div>
        <button
          type="button"
          aria-label={s.location}
          className="location-target"
          onClick={() => void chooseMap()}
          style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        >
          <MaterialIcon name="myLocation" size={60} color="var(--color-accent, #2196F3)" />
        </button>
      </div>
    </PageFrame>
  );
}
