/*
 * Drives a room's controller through the calls a composer would make and reads back its public
 * state, without rendering a room. A helper opens each controller with a navigator stub and a real
 * text field, and keeps the function that closes it for the clean-up after the test. Panel changes
 * wait on a timer, so a test has to let the delay pass before it reads the new mode. Pushes arrive
 * over two event buses that outlive a single room, which is why closing and unsubscribing matter
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, RefreshTimeLine } from '../../provider/eventBus';
import { MyEventBus } from '../../provider/MyEventBus';
import { navigatorStub } from '../../test/navigatorStub';
import { PANEL_DELAY_MS, RoomController, type RoomControllerOptions } from './RoomController';

/**
 * Holds the closing function of each room opened in the running test. A test that closes its room
 * itself pops the entry, so the clean-up does not close it a second time.
 */
let closers: Array<() => void> = [];

/** An open controller with a real text field in the document, so focus and blur behave as on screen. */
function room(microphone = true, group: Partial<RoomControllerOptions> = {}) {
  const navigator = navigatorStub();
  const controller = new RoomController({
    accountId: '100001',
    roomId: '620475160441',
    navigator,
    // Answers the permission question at once; passing false to the helper takes the refusal path.
    askMicrophone: async () => microphone,
    ...group,
  });
  closers.push(controller.open());
  const field = document.createElement('textarea');
  field.addEventListener('focus', () => controller.onFocusChange(true));
  field.addEventListener('blur', () => controller.onFocusChange(false));
  document.body.append(field);
  controller.fieldRef(field);
  // Moves the fake clock by exactly the panel delay, so a pending change runs without real
  // waiting.
  const settle = () => vi.advanceTimersByTime(PANEL_DELAY_MS);
  // A function rather than an object, so each call reads the controller afresh. `mode` is 0 for no
  // panel, 1 for more and 2 for emoji.
  const panels = () => ({
    mode: controller.panelMode,
    more: controller.actionShown,
    emoji: controller.emojiShown,
  });
  return { controller, field, navigator, settle, panels };
}

beforeEach(() => {
  // Has to come before a room is made, since a timer started on the real clock would not react to
  // `settle`.
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  // Rooms are closed while the fake clock is still in place, the same clock their pending timers
  // were started on.
  for (const close of closers) close();
  closers = [];
  vi.useRealTimers();
});

describe('the panels under the composer', () => {
  it('plus and emoji open their panel a moment after the field lets go, take each other’s place and close again', () => {
    const { controller, field, settle, panels } = room();
    field.focus();
    controller.onRightHand(() => {});
    expect(document.activeElement).not.toBe(field);
    // The field has already lost focus, but the panel waits for the delay, so nothing is shown
    // yet.
    expect(panels()).toEqual({ mode: 0, more: false, emoji: false });
    settle();
    expect(panels()).toEqual({ mode: 1, more: true, emoji: false });

    controller.onEmoji();
    settle();
    expect(panels()).toEqual({ mode: 2, more: false, emoji: true });
    expect(controller.emojiEverShown).toBe(true);
    controller.onEmoji();
    settle();
    expect(panels()).toEqual({ mode: 0, more: false, emoji: false });

    controller.onRightHand(() => {});
    settle();
    controller.onRightHand(() => {});
    settle();
    expect(panels().mode).toBe(0);
  });

  it('focusing the field hides the open panel at once and closes it, so letting go does not bring it back', () => {
    const { controller, field, settle, panels } = room();
    controller.onEmoji();
    settle();
    field.focus();
    // The mode is still 2 here although the emoji panel is hidden: focus hides it at once, while
    // the mode goes back to 0 only after the delay. That is why `shown` and the mode are checked
    // separately.
    expect(panels()).toEqual({ mode: 2, more: false, emoji: false });
    settle();
    field.blur();
    expect(panels()).toEqual({ mode: 0, more: false, emoji: false });
  });

  it.each([
    ['nothing open: the tap changes nothing', false, false, { focus: false, mode: 0 }],
    ['the keyboard up: the tap takes it down', true, false, { focus: false, mode: 0 }],
    ['a panel open: the tap closes it', false, true, { focus: false, mode: 0 }],
  ])('a tap on the list with %s', (_, focused, panel, expected) => {
    const { controller, field, settle } = room();
    if (panel) {
      controller.onRightHand(() => {});
      settle();
    }
    if (focused) field.focus();
    controller.onListTap();
    settle();
    expect({ focus: document.activeElement === field, mode: controller.panelMode }).toEqual(expected);
  });

  it('the emoji button shows the plus again, and a picked emoji goes at the end of the text', () => {
    const { controller, settle } = room();
    controller.changeText('hello');
    expect(controller.isTextEmpty).toBe(false);
    controller.onEmoji();
    settle();
    // The text is still 'hello'. `isTextEmpty` tells which right-hand button to show, and an open
    // emoji panel makes it true whatever has been typed; picking an emoji turns it back to false.
    expect(controller.isTextEmpty).toBe(true);
    controller.onPickEmoji('😀');
    expect(controller.text).toBe('hello😀');
    expect(controller.isTextEmpty).toBe(false);
  });

  it('the microphone toggles voice mode and closes only the emoji panel; refused, it says so and changes nothing', async () => {
    const allowed = room();
    allowed.controller.onEmoji();
    allowed.settle();
    await allowed.controller.onMicrophone();
    allowed.settle();
    expect(allowed.controller).toMatchObject({
      isVoiceMode: true,
      panelMode: 0,
      voiceButtonText: 'Hold to Talk',
    });
    // The more panel is opened in voice mode to show that the next microphone tap leaves it alone:
    // the mode stays 1, where the emoji panel above went to 0.
    allowed.controller.onRightHand(() => {});
    allowed.settle();
    await allowed.controller.onMicrophone();
    allowed.settle();
    expect(allowed.controller).toMatchObject({ isVoiceMode: false, panelMode: 1 });

    const refused = room(false);
    await refused.controller.onMicrophone();
    refused.settle();
    expect(refused.controller).toMatchObject({ isVoiceMode: false, voiceButtonText: '按住 说话' });
    expect(document.body.textContent).toContain('您未授权.');
  });

  it('selecting a message closes the panel; the selection forwards as one list and empties on cancel', async () => {
    const choice = vi.fn<() => Promise<'0' | '1' | null>>().mockResolvedValue('1');
    const { controller, field, navigator, settle } = room(true, { chooseForward: choice });
    controller.onRightHand(() => {});
    settle();
    field.focus();
    // The first argument is the action: 0 starts a selection with this message, 1 adds one and -1
    // removes one.
    controller.selectCallback(0, '7');
    settle();
    expect(document.activeElement).not.toBe(field);
    expect(controller.panelMode).toBe(0);
    controller.selectCallback(1, '8');
    controller.selectCallback(1, '8');
    controller.selectCallback(1, '9');
    controller.selectCallback(-1, '7');
    // Starting with 7, adding 8 twice and then 9 gives 7, 8, 9, as the repeated 8 is not added
    // again; removing 7 leaves 8, 9 in the order of selection.
    expect(controller.selectedMessageIds).toEqual(['8', '9']);
    await controller.forward();
    // The ids are joined with a comma, which URL encoding turns into %2C, and the '1' from the
    // choice becomes `combine=1`.
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith(
      '/forward?userId=100001&messageId=8%2C9&combine=1',
    );
    // However the picker closed, the room leaves selection mode and reloads.
    expect(controller.isSelectMode).toBe(false);
    expect(controller.needRefresh).toBe(true);

    controller.selectCallback(0, '5');
    controller.selectCallback(1, '6');
    controller.clearSelection();
    expect(controller.isSelectMode).toBe(false);
  });

  it('"Select.." starts over with its one message; Cancel in the choice keeps the selection', async () => {
    const choice = vi.fn<() => Promise<'0' | '1' | null>>().mockResolvedValue(null);
    const { controller, navigator } = room(true, { chooseForward: choice });
    controller.selectCallback(0, '3');
    controller.selectCallback(1, '4');
    controller.selectCallback(0, '9');
    expect(controller.selectedMessageIds).toEqual(['9']);
    controller.selectCallback(1, '2');
    await controller.forward();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(controller.selectedMessageIds).toEqual(['9', '2']);
    // An action other than the three known ones is ignored, so the list below is unchanged.
    controller.selectCallback(5, '1');
    expect(controller.selectedMessageIds).toEqual(['9', '2']);
  });

  it('a closed room runs no pending panel change and stops hearing pushes; an open one hears both kinds', async () => {
    const { controller, settle } = room();
    MyEventBus().send('refreshChatMessage');
    expect(controller.needRefresh).toBe(true);
    // Clears the flag set by the first bus, so that the next check can pass only through an event
    // on the other one.
    controller.consumeRefresh();
    eventBus.fire(new RefreshTimeLine());
    // Gives handlers that run in a microtask their turn before the flag is read.
    await Promise.resolve();
    expect(controller.needRefresh).toBe(true);
    controller.consumeRefresh();

    controller.onRightHand(() => {});
    // Closes the room between the tap and the end of the delay; the panel change still pending
    // must not run when the clock moves on.
    closers.pop()?.();
    settle();
    expect(controller.panelMode).toBe(0);
    MyEventBus().send('refreshChatMessage');
    expect(controller.needRefresh).toBe(false);
  });
});

describe('a group room', () => {
  it('hears group pushes with their payload, and on close runs its own end first, then drops only its callback', () => {
    const heard: unknown[] = [];
    const order: string[] = [];
    const below = vi.fn();
    // Subscribed before the room opens, as a room underneath would be, to show that closing the
    // upper room removes one callback and not the whole event.
    MyEventBus().on('refreshGroupMessage', below);
    const { controller } = room(true, {
      isGroup: true,
      onPush: (payload) => heard.push(payload),
      onClose: (closing) => order.push(`end with "${closing.text}"`),
    });
    // The group label has no space, unlike the '按住 说话' of a one-to-one room, so the two strings
    // are not interchangeable.
    expect(controller.voiceButtonText).toBe('按住说话');
    MyEventBus().send('refreshChatMessage');
    expect(controller.needRefresh).toBe(false);
    MyEventBus().send('refreshGroupMessage', { gk: '1' });
    expect(heard).toEqual([{ gk: '1' }]);
    expect(controller.needRefresh).toBe(true);

    controller.changeText('unsent');
    closers.pop()?.();
    // The text is still there when `onClose` runs, so the callback can read what was left unsent.
    expect(order).toEqual(['end with "unsent"']);
    MyEventBus().send('refreshGroupMessage', { gk: '2' });
    expect(heard).toHaveLength(1);
    // The room below still hears its pushes.
    expect(below).toHaveBeenCalledTimes(2);
    // The bus outlives the test, so this callback would otherwise go on hearing pushes sent by
    // later ones.
    MyEventBus().off('refreshGroupMessage', below);
  });

  it('a typed "@" asks for a member only in a group room, and a picked mention goes out as markup', async () => {
    const { Gmember } = await import('../../config/net/bean/Gmember');
    // Name and alias differ on purpose: the text further down shows 'Ann', so the alias is used
    // when there is one.
    const ann = Object.assign(new Gmember(), { account: '1001', name: 'Anne', alias: 'Ann' });
    const one = room();
    one.controller.onUserTextChange('hi @', 4);
    expect(one.navigator.push).not.toHaveBeenCalled();

    const group = room(true, { isGroup: true });
    // The first visit to the member list returns Ann; the second returns null, as when the user
    // goes back without picking.
    vi.mocked(group.navigator.push).mockResolvedValueOnce(ann).mockResolvedValueOnce(null);
    group.controller.onUserTextChange('hi @', 4);
    expect(group.navigator.push).toHaveBeenCalledWith('/memberList?roomId=620475160441');
    await vi.waitFor(() => expect(group.controller.text).toBe('hi @Ann '));
    expect(group.controller.cursor).toBe(7);
    expect(group.controller.mentionedMembers).toEqual([ann]);
    // Back from the picker leaves the typed "@".
    group.controller.onUserTextChange('hi @Ann @', 9);
    await Promise.resolve();
    expect(group.controller.text).toBe('hi @Ann @');
    expect(group.controller.cursor).toBeNull();

    const { HttpProxy } = await import('../../service/HttpProxy');
    const sent = vi.spyOn(HttpProxy.instance, 'sendMessage').mockResolvedValue(true);
    // With text in the field the right-hand button sends, where the earlier tests with an empty
    // field used it to open the panel.
    group.controller.onRightHand(() => {});
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // The fourth argument is a JSON string. Only the picked mention becomes markup, from account
    // and alias; the lone "@" after it goes out as typed.
    expect(JSON.parse(sent.mock.calls[0][3]).description).toBe('hi <#1001,Ann> @');
    sent.mockRestore();
  });
});
