/*
 * Renders the three placeholders and checks their texts, icons and buttons, starting from the
 * English catalogue. The helpers icon and drawn separate the code point that was asked for from
 * the svg picture that stands in for it. The catalogue is shared by the tests, so the one that
 * switches the language has to switch it back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/S';
import { ErrorType, ViewStateError } from '../ViewStateModel';
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateWidget } from './ViewStateWidget';

// Unmounts what each test rendered; otherwise getByRole('button') in the next test would find
// several buttons and throw.
afterEach(cleanup);

const icon = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-icon]');
/** The picture drawn for the glyph and its size: the font has no glyphs, so a drawn icon must stand in. */
const drawn = (container: HTMLElement) => {
  const svg = icon(container)?.querySelector('svg');
  return {
    icon: svg?.dataset.icon,
    size: svg?.getAttribute('width'),
    path: svg?.querySelector('path') !== null,
  };
};

describe('placeholders', () => {
  it('a bare ViewStateWidget shows "Load Failed", no message, the default icon of size 80 and "Retry"', () => {
    const { container } = render(<ViewStateWidget />);
    expect(screen.getByText('Load Failed')).toBeTruthy();
    expect(screen.getByRole('button').textContent).toBe('Retry');
    // The code point 0xe600 shows up in the data attribute as the hex text "e600".
    expect(icon(container)?.dataset.icon).toBe('e600');
    expect(icon(container)?.style.width).toBe('80px');
    expect(drawn(container)).toEqual({ icon: 'errorOutline', size: '80', path: true });
  });

  it.each([
    [ErrorType.networkError, 'Load Failed,Check network ', '', 'cloudOff'],
    [ErrorType.defaultError, 'Load Failed', 'Error: the room is gone', 'errorOutline'],
  ])('the error placeholder for %s', (kind, title, message, picture) => {
    const retry = vi.fn();
    // Both text arguments hold the recorded text, so the network row proves that it is left out.
    const error = new ViewStateError(kind, 'Error: the room is gone', 'Error: the room is gone');
    const { container } = render(<ViewStateErrorWidget error={error} onPressed={retry} />);
    // The identity normalizer keeps the trailing space of "Load Failed,Check network ", which the
    // default one would trim away, so that the title would not match.
    expect(screen.getByText(title, { normalizer: (t) => t })).toBeTruthy();
    expect(container.textContent).toBe(`${title}${message}Retry`);
    expect(drawn(container)).toEqual({ icon: picture, size: '100', path: true });
    fireEvent.click(screen.getByRole('button'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the empty placeholder reads "Nothing Found" with a "Refresh" button, and follows the language', async () => {
    const refresh = vi.fn();
    const { container } = render(<ViewStateEmptyWidget onPressed={refresh} />);
    expect(screen.getByText('Nothing Found')).toBeTruthy();
    expect(icon(container)?.dataset.icon).toBe('e63c');
    expect(drawn(container)).toEqual({ icon: 'inbox', size: '100', path: true });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    try {
      await act(() => S.load({ languageCode: 'zh' }));
      expect(screen.getByText('空空如也')).toBeTruthy();
      expect(screen.getByRole('button').textContent).toBe('刷新一下');
    } finally {
      // Runs even when an assertion above fails, so later tests still read English.
      await act(() => S.load({ languageCode: 'en' }));
    }
  });
});
