/*
 * Puts up a modal dialog with two ways to forward and a cancel button, and hands the answer back
 * as a promise. The overlay host passes in the function that takes the dialog down, and every
 * button, the barrier included, ends in the same step: remove the dialog, then settle the promise.
 */
import '../layout.css';
import { S } from '../../generated/intl/S';
import { mountOverlay } from '../overlayRoot';

/** "0": one by one; "1": combined into one bundle. */
export type ForwardChoice = '0' | '1';

const optionStyle = {
  display: 'block',
  width: '100%',
  height: 48,
  border: 'none',
  background: 'none',
  color: 'var(--color-text, #000)',
  fontSize: 16,
  cursor: 'pointer',
} as const;

/** Asks how the selected messages go out; completes with null on Cancel or a tap outside the dialog. */
export function chooseForward(): Promise<ForwardChoice | null> {
  const s = S.current;
  return new Promise((resolve) => {
    mountOverlay((remove) => {
      // A promise settles once, so if two taps got through, the first choice would stand.
      const done = (choice: ForwardChoice | null) => {
        remove();
        resolve(choice);
      };
      // The labels double as React keys below, so the three texts must differ in every language.
      const options: Array<[string, ForwardChoice | null]> = [
        [s.forwardOneByOne, '0'],
        [s.forwardCombine, '1'],
        [s.actionCancel, null],
      ];
      return (
        <div className="overlay overlay--centred forward-choice" role="dialog" aria-modal="true">
          <button
            type="button"
            aria-label="close"
            className="overlay-barrier"
            onClick={() => done(null)}
            style={{ background: 'transparent' }}
          />
          <div
            style={{
              position: 'relative',
              width: 270,
              borderRadius: 14,
              overflow: 'hidden',
              background: 'var(--color-surface, #fff)',
            }}
          >
            {options.map(([label, choice]) => (
              <button key={label} type="button" onClick={() => done(choice)} style={optionStyle}>
                {label}
              </button>
            ))}
          </div>
        </div>
      );
    });
  });
}
