import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/S';
import { ErrorType, ViewStateError } from '../ViewStateModel';
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateWidget } from './ViewStateWidget';

afterEach(cleanup);

const icon = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-icon]');

describe('placeholders', () => {
  it('a bare ViewStateWidget shows "Load Failed", no message, the default icon of size 80 and "Retry"', () => {
    const { container } = render(<ViewStateWidget />);
    expect(screen.getByText('Load Failed')).toBeTruthy();
    expect(screen.getByRole('button').textContent).toBe('Retry');
    expect(icon(container)?.dataset.icon).toBe('e600');
    expect(icon(container)?.style.fontSize).toBe('80px');
  });

  it.each([
    [ErrorType.networkError, 'Load Failed,Check network ', '', 'e678'],
    [ErrorType.defaultError, 'Load Failed', 'Error: the room is gone', 'e600'],
  ])('the error placeholder for %s', (kind, title, message, glyph) => {
    const retry = vi.fn();
    const error = new ViewStateError(kind, 'Error: the room is gone', 'Error: the room is gone');
    const { container } = render(<ViewStateErrorWidget error={error} onPressed={retry} />);
    expect(screen.getByText(title, { normalizer: (t) => t })).toBeTruthy();
    expect(container.textContent).toBe(
      `${String.fromCodePoint(Number.parseInt(glyph, 16))}${title}${message}Retry`,
    );
    expect(icon(container)?.style.fontSize).toBe('100px');
    fireEvent.click(screen.getByRole('button'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the empty placeholder reads "Nothing Found" with a "Refresh" button, and follows the language', async () => {
    const refresh = vi.fn();
    const { container } = render(<ViewStateEmptyWidget onPressed={refresh} />);
    expect(screen.getByText('Nothing Found')).toBeTruthy();
    expect(icon(container)?.dataset.icon).toBe('e63c');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    try {
      await act(() => S.load({ languageCode: 'zh' }));
      expect(screen.getByText('空空如也')).toBeTruthy();
      expect(screen.getByRole('button').textContent).toBe('刷新一下');
    } finally {
      await act(() => S.load({ languageCode: 'en' }));
    }
  });
});
