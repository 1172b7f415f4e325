/*
 * Exercises MemberItem against a stubbed navigator, and the remove picker's row without one. The
 * `tile` helper renders one entry, finds its button by class and returns it with the navigator and
 * `reload`, so a test clicks and then reads the recorded calls. Everything renders into the one
 * shared document, so a second render in the same test has to be preceded by a cleanup.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NavigatorContext } from '../config/navigator/useNavigator';
import { Gmember } from '../config/net/bean/Gmember';
import { navigatorStub } from '../test/navigatorStub';
import { MemberItem } from './MemberItem';
import { GroupMemberItemWidget } from './MemberItemWidget';

afterEach(cleanup);

const member = (account: string, name: string, alias?: string) =>
  Object.assign(new Gmember(), { account, name, alias });

function tile(entry: Gmember, reload = vi.fn()) {
  const navigator = navigatorStub();
  render(
    <NavigatorContext.Provider value={navigator}>
      <MemberItem member={entry} userId="7" roomId="12" reload={reload} />
    </NavigatorContext.Provider>,
  );
  // Takes the first match in the whole document, so a tile left over from an earlier render would
  // be returned instead of the new one.
  const button = document.querySelector<HTMLButtonElement>('.member-tile');
  if (!button) throw new Error('no tile');
  return { navigator, reload, button };
}

describe('a tile of the member grid', () => {
  test.each([
    ['1', '/addGroupMember?userId=7&roomId=12'],
    ['-1', '/removeGroupMember?userId=7&roomId=12'],
  ])(
    'the placeholder %s shows no name or avatar, opens %s and reloads once it closes',
    async (account, route) => {
      const { navigator, reload, button } = tile(member(account, ''));
      expect(button.querySelector('.member-tile-name')?.textContent).toBe(' ');
      expect(button.querySelector('img')).toBeNull();
      fireEvent.click(button);
      // The click handler awaits `push` before it calls `reload`, so the call arrives after
      // `fireEvent.click` has returned and has to be waited for.
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      expect(navigator.push).toHaveBeenCalledWith(route);
    },
  );

  test.each([
    ['the own tile opens the own user page', member('7', 'Me'), '/userProfile?userId=7'],
    ['another member opens the person page', member('8', 'Ann'), '/contactsDetail?userId=8'],
  ])('%s', (_, entry, route) => {
    const { navigator, button } = tile(entry);
    fireEvent.click(button);
    // No wait is needed here: for a member tile the handler reaches `push` before any await.
    expect(navigator.push).toHaveBeenCalledWith(route);
  });

  test('shows a present alias, even an empty one, in place of the name; the remove row shows the name', () => {
    expect(tile(member('8', 'Ann', 'Annie')).button.textContent).toContain('Annie');
    cleanup();
    // `displayName` falls back with `??`, which skips only null and undefined, so an empty alias
    // wins over 'Ann'.
    expect(tile(member('8', 'Ann', '')).button.querySelector('.member-tile-name')?.textContent).toBe('');
    cleanup();
    render(<GroupMemberItemWidget member={member('8', 'Ann', 'Annie')} index={0} />);
    expect(screen.getByRole('checkbox', { name: 'Ann' })).toBeTruthy();
  });
});
