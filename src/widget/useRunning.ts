import { useRef } from 'react';

/**
 * The running flag of one control. A tap while the control's previous run is going is ignored, so a quick
 * double tap creates one group or opens one page. A run is the control's work up to the point where its
 * request has answered and the page it opens has been pushed; the work must not wait for that page to
 * close. The run ends however the work ends, failure included, so the control works again.
 */
export class Running {
  private going = false;

  get isRunning(): boolean {
    return this.going;
  }

  /**
   * Runs `work` unless a run of this control is going or `canStart` refuses (a condition of the control
   * that holds outside this guard, checked at the tap). Completes when the run ends.
   */
  async run(work: () => unknown, canStart?: () => boolean): Promise<void> {
    if (this.going || (canStart !== undefined && !canStart())) return;
    this.going = true;
    try {
      await work();
    } finally {
      this.going = false;
    }
  }
}

/** The running flag of one control of a component, kept for the component's life. */
export function useRunning(): Running {
  const running = useRef<Running | null>(null);
  running.current ??= new Running();
  return running.current;
}
