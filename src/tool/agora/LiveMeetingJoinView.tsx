/*
 * Draws a full-height white strip with a group icon and a translated title on the left and a
 * button on the right. It keeps no state of its own: labels come from useS and a press goes
 * straight to the caller's callback.
 */
import type { ReactNode } from 'react';
import { useS } from '../../view_model/appModels';
import { MaterialIcon } from '../../widget/MaterialIcon';

/** The bar of a group room while a call runs in it; what joining means is the room's business. */
export function LiveMeetingJoinView({
  livemeetingJoingCallback,
}: {
  /**
   * Given to onClick as it is, so React runs it with the click event as an argument that this type
   * leaves out, once for every click.
   */
  livemeetingJoingCallback: () => void;
}): ReactNode {
  const s = useS();
  // The height of 100% resolves against the parent, which therefore has to have a height of its
  // own.
  return (
    <div
      className="live-meeting-join-view"
      style={{
        height: '100%',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 15px',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#000', fontSize: 15 }}>
        <MaterialIcon name="group" size={35} color="#000" />
        <span style={{ textAlign: 'left' }}>{s.realTimeMeeting}</span>
      </span>
      <button
        type="button"
        className="live-meeting-join"
        onClick={livemeetingJoingCallback}
        style={{
          background: '#000',
          color: '#fff',
          border: 'none',
          borderRadius: 4,
          padding: '6px 16px',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {s.join}
      </button>
    </div>
  );
}
