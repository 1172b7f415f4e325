import type { ReactNode } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import { useS } from '../../../view_model/appModels';
import { PageFrame } from '../../../widget/PageFrame';
import { showToast } from '../../../widget/toast';
import { useRunning } from '../../../widget/useRunning';
import { DoneButton } from './ProfileRows';
import { runSave } from './profileSave';

/** The frame of the one-field editors: the title, the done action and the field below. */
export function EditorFrame({
  className,
  route,
  title,
  onDone,
  children,
}: {
  className: string;
  route: { name: string; values: Readonly<Record<string, unknown>> };
  title: string;
  onDone: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <PageFrame className={className} route={route} title={title} actions={<DoneButton onPressed={onDone} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{children}</div>
    </PageFrame>
  );
}

/**
 * Saves a field and reports it: a save closes the page with true, a refusal says "failed." and keeps the
 * input, a request that got no answer says nothing.
 */
export function useFieldSave(tag: string): (change: () => Promise<boolean>) => Promise<void> {
  const s = useS();
  const page = usePageRoute();
  const saving = useRunning();
  return (change) =>
    saving.run(async () => {
      const outcome = await runSave(tag, change);
      if (outcome === 'saved') {
        showToast(s.successful, { position: 'bottom' });
        page.close(true);
      } else if (outcome === 'refused') showToast(s.failed, { position: 'bottom' });
    });
}
