// The rules of the group pages that need no page: the member grid's entries, the streamers to offer,
// the membership test of the join page, and the run of membership requests.
import { usePageRoute } from '../../../config/navigator/useNavigator';
import { Gmember } from '../../../config/net/bean/Gmember';
import type { GroupItem } from '../../../config/net/bean/GroupItem';
import { Member } from '../../../config/net/bean/Member';
import { log } from '../../../utils/log';
import { useS } from '../../../view_model/appModels';
import { ADD_TILE, REMOVE_TILE } from '../../../widget/MemberItem';
import { showToast } from '../../../widget/toast';
import { useRunning } from '../../../widget/useRunning';

function placeholder(account: string): Gmember {
  const tile = new Gmember();
  tile.account = account;
  return tile;
}

/** The grid: every member in the service's order, the add tile, and for the owner the remove tile. */
export function gridEntries(
  members: readonly Gmember[],
  owner: string | undefined,
  userId: string,
): Gmember[] {
  const entries = [...members, placeholder(ADD_TILE)];
  if (owner !== undefined && owner === userId) entries.push(placeholder(REMOVE_TILE));
  return entries;
}

/** The loaded members whose accounts are streamers, in the streamer list's order. */
export function streamerMembers(streamers: readonly unknown[], members: readonly Gmember[]): Gmember[] {
  return streamers.flatMap((account) => members.filter((member) => member.account === account));
}

/** The room's members as the QR card takes them. */
export function asMembers(members: readonly Gmember[]): Member[] {
  return members.map((g) =>
    Object.assign(new Member(), {
      alias: g.alias,
      mute: g.mute,
      show: g.show,
      account: g.account,
      icon: g.icon,
      name: g.name,
    }),
  );
}

/** Whether the account belongs to the room: its owner, or one of its listed members. */
export function getContactViewControl(room: GroupItem, userId: string): boolean {
  return room.owner === userId || (room.members ?? []).some((member) => member?.account === userId);
}

/** How a run of membership requests ended. */
export type RunOutcome = 'nothing' | 'done' | 'refused' | 'stopped';

/**
 * Sends one request per id, each after the previous answer. A refusal (false) is reported and the run
 * goes on; a request that fails stops the run there. Only a run whose every answer was true is done.
 */
export async function applyTicks(
  ids: readonly string[],
  send: (id: string) => Promise<boolean>,
  onRefused: () => void,
): Promise<RunOutcome> {
  if (ids.length === 0) return 'nothing';
  let refused = false;
  for (const id of ids) {
    let accepted: boolean;
    try {
      accepted = await send(id);
    } catch (error) {
      log.info('groupPages', 'membership request failed; the run stops', error);
      return 'stopped';
    }
    if (!accepted) {
      refused = true;
      onRefused();
    }
  }
  return refused ? 'refused' : 'done';
}

/**
 * The Done of the add and remove pages: one request per ticked id through `send`. Each refusal says
 * "failed." and keeps the page; "successful." and closing follow only when every request was accepted.
 * A second Done while a run is going sends nothing more.
 */
export function useApplyTicks(
  userId: string | undefined,
  roomId: string | undefined,
  send: (sender: string, roomId: string, id: string) => Promise<boolean>,
): (ids: readonly string[]) => Promise<void> {
  const s = useS();
  const page = usePageRoute();
  const running = useRunning();
  return (ids) =>
    running.run(async () => {
      if (userId === undefined || roomId === undefined) return;
      const refused = () => showToast(s.failed, { position: 'bottom' });
      if ((await applyTicks(ids, (id) => send(userId, roomId, id), refused)) === 'done') {
        showToast(s.successful, { position: 'bottom' });
        page.close();
      }
    });
}
