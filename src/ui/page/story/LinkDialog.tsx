/*
 * Shows a small modal with one text field and reports the result through `onDone`, exactly once
 * per button press. The dialog does not hide itself: the caller has to unmount it when `onDone` is
 * called. The typed text lives only here, so each opening starts with an empty field.
 */
import { type ReactNode, useState } from 'react';
import { log } from '../../../utils/log';
import { useS } from '../../../view_model/appModels';

const TAG = 'LinkDialog';

/**
 * Asks for a link in an alert: confirming gives the field's text (empty removes the link), cancelling
 * gives null.
 */
export function LinkDialog({ onDone }: { onDone: (link: string | null) => void }): ReactNode {
  const s = useS();
  const [value, setValue] = useState('');
  // `result` is a function, so the button decides at the click what to report: null for cancel, or
  // the text exactly as typed, untrimmed and unchecked.
  const action = (label: string, result: () => string | null) => (
    <button
      type="button"
      onClick={() => onDone(result())}
      style={{ flex: 1, height: 44, border: 'none', background: 'none', color: '#007AFF', fontSize: 17 }}
    >
      {label}
    </button>
  );
  return (
    <div role="alertdialog" aria-label="请输入链接" className="overlay overlay--centred link-dialog">
      <div style={{ width: 270, borderRadius: 14, background: 'rgba(248,248,248,0.97)', color: '#000' }}>
        <div style={{ padding: '19px 16px', textAlign: 'center' }}>
          <div style={{ fontWeight: 600, fontSize: 17 }}>请输入链接</div>
          <input
            className="link-dialog__field"
            aria-label="link"
            value={value}
            onChange={(event) => {
              setValue(event.target.value);
              log.info(TAG, 'change');
            }}
            onKeyDown={(event) => {
              // Enter writes a log line and nothing more; `onDone` is reached through the two
              // buttons.
              if (event.key === 'Enter') log.info(TAG, 'submit');
            }}
            style={{ marginTop: 12, width: '100%', boxSizing: 'border-box', fontSize: 12, padding: 6 }}
          />
        </div>
        <div style={{ display: 'flex', borderTop: '0.5px solid rgba(0,0,0,0.2)' }}>
          {action(s.actionCancel, () => null)}
          {action(s.sure, () => value)}
        </div>
      </div>
    </div>
  );
}
