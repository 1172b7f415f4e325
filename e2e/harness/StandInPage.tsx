import { useState } from 'react';
import { useNavigator, usePageRoute } from '@/config/navigator/useNavigator';

export interface StandInPageProps {
  /** The name of the page that stands here. */
  title: string;
  /** The arguments the page was built with; absent ones are undefined. */
  values: Readonly<Record<string, unknown>>;
}

/**
 * Stands in for a page whose own set-up the route tests leave out: shows what it was built with, can close
 * with a result and can open another route name, showing what that page closed with.
 */
export function StandInPage({ title, values }: StandInPageProps) {
  const page = usePageRoute();
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  const [target, setTarget] = useState('');
  const [received, setReceived] = useState<string | null>(null);
  const shown = Object.entries(values).filter(([, value]) => typeof value !== 'function');

  return (
    <div className="placeholder-page" data-page={title}>
      <header
        className="placeholder-bar"
        style={{ background: 'var(--color-primary)', color: 'var(--color-on-primary)', padding: '12px 16px' }}
      >
        <h1 style={{ margin: 0, fontSize: 18 }}>{title}</h1>
      </header>
      <dl data-values={JSON.stringify(Object.fromEntries(shown))} style={{ padding: '0 16px' }}>
        {shown.map(([key, value]) => (
          <div key={key} data-key={key}>
            <dt>{key}</dt>
            <dd>{value === undefined ? '(none)' : JSON.stringify(value)}</dd>
          </div>
        ))}
      </dl>
      <div style={{ padding: '0 16px', display: 'grid', gap: 8 }}>
        <button type="button" onClick={() => page.close(null)}>
          Back
        </button>
        <input aria-label="result" value={result} onChange={(event) => setResult(event.target.value)} />
        <button type="button" onClick={() => page.close(result)}>
          Close with result
        </button>
        <input aria-label="route name" value={target} onChange={(event) => setTarget(event.target.value)} />
        <button
          type="button"
          onClick={() => {
            void navigator.push(target).then((value) => setReceived(JSON.stringify(value)));
          }}
        >
          Open
        </button>
        {received === null ? null : <output aria-label="received">{received}</output>}
      </div>
    </div>
  );
}
