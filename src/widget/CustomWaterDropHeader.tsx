import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { S } from '../generated/intl/S';
import { ActivityIndicator } from './ActivityIndicator';
import { MaterialIcon } from './MaterialIcon';
import { refresherTexts } from './refresherTexts';
import { stretchFor, tailPath } from './waterDrop';

/** What the list shows at its top: the drop while pulling, then the spinner, then the outcome. */
export type HeaderMode = 'idle' | 'canRefresh' | 'readying' | 'refreshing' | 'completed' | 'failed';

/** What the pull-to-refresh list hands its header on every change. */
export interface RefreshHeaderState {
  mode: HeaderMode;
  /** Pull distance in pixels. */
  offset: number;
  /** The list grows upwards: the drop hangs from the bottom. */
  reverse?: boolean;
}

export const HEADER_HEIGHT = 60;
/** How long the drop takes to fade and retract after the user lets go. */
export const READY_DURATION = 400;
/** How long the done or failed line stays. */
export const HEADER_COMPLETE_DURATION = 600;

const DROP_WIDTH = 48;

export interface CustomWaterDropHeaderProps extends RefreshHeaderState {
  waterDropColor: string;
  finishColor?: string;
  idleIcon?: ReactNode;
}

/** Animates the stretch to 0 over `READY_DURATION` once `running` turns on; otherwise follows `target`. */
function useStretch(target: number, running: boolean): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);
  current.current = value;
  useEffect(() => {
    if (!running) {
      setValue(target);
      return;
    }
    const from = current.current;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / READY_DURATION);
      setValue(from * (1 - t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [running, target]);
  return value;
}

function OutcomeRow({ ok, color }: { ok: boolean; color: string }): ReactNode {
  const texts = refresherTexts();
  return (
    <div className="refresh-outcome" style={{ display: 'flex', alignItems: 'center', gap: 15, color }}>
      <MaterialIcon name={ok ? 'done' : 'close'} size={20} color={color} />
      <span>{ok ? texts.refreshCompleted : texts.refreshFailed}</span>
    </div>
  );
}

/** The app's pull-down header: a water drop in the screen's colour whose tail grows as the user pulls. */
export function CustomWaterDropHeader({
  mode,
  offset,
  reverse = false,
  waterDropColor,
  finishColor = waterDropColor,
  idleIcon = <MaterialIcon name="autorenew" size={15} color="#FFFFFF" />,
}: CustomWaterDropHeaderProps): ReactNode {
  useSyncExternalStore(S.subscribe, S.getSnapshot);
  const readying = mode === 'readying';
  const stretch = useStretch(mode === 'idle' || mode === 'canRefresh' ? stretchFor(offset) : 0, readying);
  let content: ReactNode = null;
  if (mode === 'idle' || mode === 'canRefresh' || readying) {
    content = (
      <div
        className="water-drop"
        data-stretch={stretch.toFixed(1)}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: readying ? 0 : 1,
          transition: readying ? `opacity ${READY_DURATION}ms linear` : 'none',
          transform: reverse ? 'rotate(180deg)' : undefined,
        }}
      >
        <svg
          aria-hidden="true"
          width={DROP_WIDTH}
          height={HEADER_HEIGHT + 20}
          viewBox={`0 0 ${DROP_WIDTH} ${HEADER_HEIGHT + 20}`}
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            marginLeft: -DROP_WIDTH / 2,
            overflow: 'visible',
          }}
        >
          <circle cx={DROP_WIDTH / 2} cy={20} r={12} fill={waterDropColor} />
          {stretch > 0 && <path d={tailPath(DROP_WIDTH, stretch)} fill={waterDropColor} />}
        </svg>
        {/* The icon is not rotated with the drop: it stays upright at the drop's end of the header. */}
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: 12,
            width: 15,
            height: 15,
            marginLeft: -7.5,
            display: 'flex',
            transform: reverse ? 'rotate(180deg)' : undefined,
          }}
        >
          {idleIcon}
        </div>
      </div>
    );
  } else if (mode === 'refreshing') {
    content = <ActivityIndicator size={25} strokeWidth={2} color={waterDropColor} />;
  } else if (mode === 'completed' || mode === 'failed') {
    content = <OutcomeRow ok={mode === 'completed'} color={finishColor} />;
  }
  return (
    <div
      className="refresh-header"
      data-mode={mode}
      style={{
        position: 'relative',
        height: HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
}
