import QRCode from 'qrcode';
import { type ReactNode, useEffect, useState } from 'react';
import { log } from '../utils/log';

/**
 * A QR code of `data`, `size` points square, in the smallest version that holds it. Drawn as SVG so the
 * card's picture at three times its size stays sharp.
 */
export function QrImage({ data, size }: { data: string; size: number }): ReactNode {
  const [drawn, setDrawn] = useState<{ data: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    QRCode.toString(data, { type: 'svg' }).then(
      (svg) => {
        if (live) setDrawn({ data, url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` });
      },
      (error: unknown) => log.warn('QrImage', 'code not drawn', error),
    );
    return () => {
      live = false;
    };
  }, [data]);
  const url = drawn?.data === data ? drawn.url : null;
  return (
    <div className="qr-image" style={{ width: size, height: size, flexShrink: 0 }}>
      {url && <img src={url} alt="" width={size} height={size} style={{ display: 'block' }} />}
    </div>
  );
}
