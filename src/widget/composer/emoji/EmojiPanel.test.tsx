/*
 * Drives the picker over a two-emoji catalogue with nothing recommended: the page it opens on, a
 * jump by category button, then a pick. No layout is needed, because the button sets the page
 * index itself instead of waiting for a scroll event.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { EmojiPicker } from './EmojiPanel';
import { readCatalogue } from './emojiCatalogue';

afterEach(cleanup);

// A data set where nothing is found by the recommendation words.
const catalogue = readCatalogue([
  { unicode: '😀', label: 'grinning face', group: 0, order: 1, tags: ['smile'] },
  { unicode: '🐱', label: 'cat face', group: 3, order: 2, tags: ['pet'] },
]);

test('with nothing to recommend the panel opens on "No Recommendations", and a pick goes to the caller', () => {
  const onPick = vi.fn();
  render(<EmojiPicker catalogue={catalogue} recommended={[]} onPick={onPick} dark={false} />);
  expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Recommended');
  screen.getByText('No Recommendations');
  fireEvent.click(screen.getByRole('tab', { name: 'Smileys & People' }));
  expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Smileys & People');
  // The smileys page is index 2, outside the neighbours drawn around page 0, so this button exists
  // only after the jump.
  fireEvent.click(screen.getByRole('button', { name: 'grinning face' }));
  expect(onPick).toHaveBeenCalledExactlyOnceWith('😀');
});
