/*
 * Checks the location screen's text and the life of its map sheet. The sheet is looked up in the
 * whole document by its class, so the tests follow it by whether that element exists after each
 * tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CurrentPage, PageContext } from '../../../config/navigator/useNavigator';
import { LocationDetailPage } from './LocationDetailPage';

const page: CurrentPage = { id: 1, name: 'LocationDetailPage', isCurrent: true, close: () => {} };

afterEach(() => {
  cleanup();
  // Empties the body as well, so that a sheet left open by one test cannot be found by the next.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function open(description: string, address: string) {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  render(
    <PageContext.Provider value={page}>
      <LocationDetailPage description={description} address={address} />
    </PageContext.Provider>,
  );
}

/**
 * A function rather than a constant, because the element comes and goes and has to be looked up
 * again after each tap.
 */
const sheet = () => document.querySelector('.rounded-sheet');

describe('the location screen', () => {
  it('shows the place and its address in brackets, "[]" for none', () => {
    open('Town Hall', 'Main St 1');
    expect(screen.getByText('Town Hall')).toBeTruthy();
    expect(screen.getByText('[Main St 1]')).toBeTruthy();
    // Removes the first page, so that the second check sees only the one without an address.
    cleanup();
    open('Somewhere', '');
    expect(screen.getByText('[]')).toBeTruthy();
  });

  it('the target opens the map sheet; map entries keep it open, Cancel and a tap outside close it', () => {
    open('Town Hall', 'Main St 1');
    fireEvent.click(screen.getByRole('button', { name: 'Location' }));
    // If no sheet opened, the fallback gives an empty list and the comparison below fails with a
    // readable difference.
    const labels = [...(sheet()?.querySelectorAll('.map-sheet button') ?? [])].map((b) => b.textContent);
    expect(labels).toEqual(['BaiDu Map', 'Apple Map', 'GaoDe Map', 'Google Map', 'Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Google Map' }));
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(sheet()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Location' }));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(sheet()).toBeNull();
  });
});
