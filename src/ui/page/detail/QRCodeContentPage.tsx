import type { ReactNode } from 'react';
import { useS } from '../../../view_model/appModels';
import { PageFrame } from '../../../widget/PageFrame';

/** A scanned text that is no link of ours, shown as it is. */
export function QRCodeContentPage({ text }: { text: string }): ReactNode {
  const s = useS();
  return (
    <PageFrame className="qr-code-content-page" title={s.codeScanningResult}>
      <div style={{ flex: 1, overflowY: 'scroll', padding: 16 }}>
        <div className="qr-code-content" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {text}
        </div>
      </div>
    </PageFrame>
  );
}
