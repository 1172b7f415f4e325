import { useEffect, useRef } from 'react';
import { useS } from '../../../view_model/appModels';
import { showModalDialog } from '../../../widget/ModalDialog';
import { showProgressOverlay } from '../../../widget/ProgressOverlay';
import { showToast } from '../../../widget/toast';

/** Reporting is acknowledged after a pause; nothing is sent or kept. */
export const REPORT_DELAY_MS = 2000;

/**
 * The report of a person or a room: a dialog with the given title, then the progress overlay for a
 * moment and "successful.". Leaving the page takes the dialog and the spinner away and says nothing more.
 */
export function useReport(title: string): () => void {
  const s = useS();
  const closers = useRef(new Set<() => void>());
  useEffect(() => {
    const open = closers.current;
    return () => {
      for (const close of open) close();
    };
  }, []);
  return () => {
    closers.current.add(
      showModalDialog(title, '', [
        { label: s.actionCancel, onPressed: (close) => close() },
        {
          label: s.sure,
          onPressed: (close) => {
            close();
            const remove = showProgressOverlay();
            const timer = setTimeout(() => {
              closers.current.delete(stop);
              showToast(s.successful, { position: 'center' });
              remove();
            }, REPORT_DELAY_MS);
            const stop = () => {
              clearTimeout(timer);
              remove();
            };
            closers.current.add(stop);
          },
        },
      ]),
    );
  };
}
