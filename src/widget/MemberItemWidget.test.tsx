/*
 * Drives two picker rows through their tick boxes and compares the `isPicked` flag on each record
 * with what the box shows. The unlocked row must change both together, while the locked row must
 * change neither.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { Contact } from '../config/net/bean/Contact';
import { MemberItemWidget } from './MemberItemWidget';

afterEach(cleanup);

test('a tick lands on the record; a locked contact stays ticked', () => {
  const free = Object.assign(new Contact(), { id: '1', name: 'Ann' });
  const locked = Object.assign(new Contact(), { id: '2', name: 'Bob', isLocked: true });
  render(
    <>
      <MemberItemWidget contact={free} index={0} />
      <MemberItemWidget contact={locked} index={1} />
    </>,
  );
  // Looks the box up by its label on each call, so the assertions read the state after the latest
  // redraw.
  const tick = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });
  fireEvent.click(tick('Ann'));
  expect([free.isPicked, tick('Ann').checked]).toEqual([true, true]);
  fireEvent.click(tick('Ann'));
  expect([free.isPicked, tick('Ann').checked]).toEqual([false, false]);
  expect(tick('Bob').checked).toBe(true);
  // A locked row shows as ticked through `isLocked` alone, so its own flag is still false after
  // the click.
  fireEvent.click(tick('Bob'));
  expect([locked.isPicked, tick('Bob').checked]).toEqual([false, true]);
});
