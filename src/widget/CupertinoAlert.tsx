/*
 * Shows an alert from plain code, without a component having to render it. Each call mounts a
 * separate React root in a fresh element at the end of the body, so the alert outlives the
 * component that asked for it and gets none of the app's context providers. Pressing an action
 * runs its handler and then tears the root down; the caller can do the same teardown through the
 * returned function.
 */
import './layout.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface AlertAction {
  label: string;
  onPressed: () => void;
}

/** An iOS-style alert over the whole app: title, text and a row of actions; each action closes it. */
export function showCupertinoAlert(
  title: string,
  content: string,
  actions: readonly AlertAction[],
): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const close = () => {
    // Unmounting comes before removal, so React cleans up its tree while the host is still in the
    // document.
    root.unmount();
    host.remove();
  };
  root.render(<CupertinoAlert title={title} content={content} actions={actions} close={close} />);
  return close;
}

function CupertinoAlert(props: {
  title: string;
  content: string;
  actions: readonly AlertAction[];
  close: () => void;
}): ReactNode {
  return (
    <div role="alertdialog" aria-label={props.title} className="overlay overlay--centred">
      <div
        style={{
          width: 270,
          borderRadius: 14,
          background: 'rgba(248,248,248,0.97)',
          color: '#000',
          overflow: 'hidden',
        }}
      >
        <div style={{ padding: '19px 16px', textAlign: 'center' }}>
          <div style={{ fontWeight: 600, fontSize: 17 }}>{props.title}</div>
          <div style={{ fontSize: 13, marginTop: 4 }}>{props.content}</div>
        </div>
        <div style={{ display: 'flex', borderTop: '0.5px solid rgba(0,0,0,0.2)' }}>
          {props.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              onClick={() => {
                // The handler runs while this alert is still mounted; an alert it opens has its
                // own host and survives this close.
                action.onPressed();
                props.close();
              }}
              style={{
                flex: 1,
                height: 44,
                border: 'none',
                background: 'none',
                color: '#007AFF',
                fontSize: 17,
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
