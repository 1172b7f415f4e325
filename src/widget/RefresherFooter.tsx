import './layout.css';
import { type ReactNode, useSyncExternalStore } from 'react';
import { S } from '../generated/intl/S';
import { ActivityIndicator } from './ActivityIndicator';
import { MaterialIcon } from './MaterialIcon';
import { refresherTexts } from './refresherTexts';

/** What the list shows at its end; `canLoading` while the user pulls up far enough to load on release. */
export type FooterMode = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export const FOOTER_HEIGHT = 60;
const GREY = '#9E9E9E';

/** The app's load-more footer: always shown, grey text with its icon 15 pixels to the left. */
export function RefresherFooter({ mode }: { mode: FooterMode }): ReactNode {
  useSyncExternalStore(S.subscribe, S.getSnapshot);
  const texts = refresherTexts();
  let icon: ReactNode = null;
  let text = '';
  switch (mode) {
    case 'idle':
      icon = <MaterialIcon name="arrowUpward" size={20} color={GREY} />;
      text = texts.loadIdle;
      break;
    case 'canLoading':
      icon = <MaterialIcon name="autorenew" size={20} color={GREY} />;
      text = texts.canLoading;
      break;
    case 'loading':
      icon = <ActivityIndicator size={25} strokeWidth={2} color={GREY} />;
      text = texts.loading;
      break;
    case 'noMore':
      text = texts.noMore;
      break;
    case 'failed':
      icon = <MaterialIcon name="error" size={20} color={GREY} />;
      text = texts.loadFailed;
      break;
  }
  return (
    <div
      className="refresh-footer centred-row"
      data-mode={mode}
      style={{
        height: FOOTER_HEIGHT,
        gap: 15,
        color: GREY,
      }}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}
