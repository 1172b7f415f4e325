import '../../widget/layout.css';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { S } from '../../generated/intl/S';
import { ActivityIndicator } from '../../widget/ActivityIndicator';
import { GREY, IconFont } from '../../widget/IconFont';
import { ErrorType, type ViewStateError } from '../ViewStateModel';

const SPLASH = 'var(--splash-color, rgba(0, 0, 0, 0.12))';

function useCatalogue(): S {
  return useSyncExternalStore(S.subscribe, S.getSnapshot, S.getSnapshot);
}

/** What a list shows while its first page loads. */
export function ViewStateBusyWidget(): ReactNode {
  return (
    <div className="centred-band" style={{ flex: 1, color: GREY }}>
      <ActivityIndicator />
    </div>
  );
}

export interface ViewStateButtonProps {
  buttonText?: string;
  onPressed?: () => void;
}

export function ViewStateButton({ buttonText, onPressed }: ViewStateButtonProps): ReactNode {
  const s = useCatalogue();
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        background: pressed ? SPLASH : 'transparent',
        border: `1px solid ${pressed ? SPLASH : 'rgba(0, 0, 0, 0.12)'}`,
        borderRadius: 4,
        padding: '6px 16px',
        color: GREY,
        wordSpacing: 5,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {buttonText ?? s.viewStateButtonRetry}
    </button>
  );
}

export interface ViewStateWidgetProps {
  title?: string;
  message?: string;
  image?: ReactNode;
  buttonText?: string;
  onPressed?: () => void;
}

/** The common layout of the placeholders a screen shows instead of its content. */
export function ViewStateWidget({
  title,
  message,
  image,
  buttonText,
  onPressed,
}: ViewStateWidgetProps): ReactNode {
  const s = useCatalogue();
  return (
    <div className="centred-band" style={{ flex: 1 }}>
      {image ?? <IconFont codePoint={0xe600} size={80} />}
      <div
        style={{
          padding: 30,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          maxWidth: '100%',
        }}
      >
        <div style={{ fontSize: 16, color: GREY }}>{title ?? s.viewStateMessageError}</div>
        <div style={{ height: 20 }} />
        <div
          style={{
            minHeight: 150,
            maxHeight: 200,
            overflowY: 'auto',
            fontSize: 14,
            color: GREY,
            opacity: 0.7,
            wordBreak: 'break-word',
          }}
        >
          {message ?? ''}
        </div>
      </div>
      <ViewStateButton buttonText={buttonText} onPressed={onPressed} />
    </div>
  );
}

export interface ViewStateErrorWidgetProps {
  error: ViewStateError | null;
  onPressed?: () => void;
}

/** A network error never shows the recorded text: it is a transport detail, not something to read. */
export function ViewStateErrorWidget({ error, onPressed }: ViewStateErrorWidgetProps): ReactNode {
  const s = useCatalogue();
  if (error?.errorType === ErrorType.networkError) {
    return (
      <ViewStateWidget
        image={<IconFont codePoint={0xe678} size={100} style={{ transform: 'translateX(-50px)' }} />}
        title={s.viewStateMessageNetworkError}
        message=""
        buttonText={s.viewStateButtonRetry}
        onPressed={onPressed}
      />
    );
  }
  return (
    <ViewStateWidget
      image={<IconFont codePoint={0xe600} size={100} />}
      title={s.viewStateMessageError}
      message={error?.message ?? ''}
      buttonText={s.viewStateButtonRetry}
      onPressed={onPressed}
    />
  );
}

export interface ViewStateEmptyWidgetProps {
  onPressed?: () => void;
}

export function ViewStateEmptyWidget({ onPressed }: ViewStateEmptyWidgetProps): ReactNode {
  const s = useCatalogue();
  return (
    <ViewStateWidget
      image={<IconFont codePoint={0xe63c} size={100} />}
      title={s.viewStateMessageEmpty}
      message=""
      buttonText={s.viewStateButtonRefresh}
      onPressed={onPressed}
    />
  );
}

/** What a list model's first page makes its owner show, if anything, before its rows can draw. */
interface FirstPageState {
  busy: boolean;
  error: boolean;
  empty: boolean;
  list: readonly unknown[];
  viewStateError: ViewStateError | null;
  initData(): Promise<unknown>;
}

/**
 * The spinner while the first page loads, the error view with retry when it failed with nothing shown,
 * and (when the list draws no empty view of its own) the empty view; null once the rows can draw.
 */
export function firstPageStateView(model: FirstPageState, withEmpty: boolean): ReactNode | null {
  if (model.busy) return <ViewStateBusyWidget />;
  if (model.error && model.list.length === 0)
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
  if (withEmpty && model.empty) return <ViewStateEmptyWidget onPressed={() => void model.initData()} />;
  return null;
}
