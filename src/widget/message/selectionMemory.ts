/**
 * Which messages are ticked, per room. The room's list only keeps the rows on screen, so a row scrolled
 * away and back is a new view: its box must come back as it was left. A room out of selection mode keeps
 * nothing.
 */
const ticked = new Map<string, Set<string>>();

export const selectionMemory = {
  isTicked(roomId: string, messageId: string): boolean {
    return ticked.get(roomId)?.has(messageId) ?? false;
  },
  set(roomId: string, messageId: string, value: boolean): void {
    let room = ticked.get(roomId);
    if (!room) {
      room = new Set();
      ticked.set(roomId, room);
    }
    if (value) room.add(messageId);
    else room.delete(messageId);
  },
  clearRoom(roomId: string): void {
    ticked.delete(roomId);
  },
};
