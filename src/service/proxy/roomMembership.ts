import { App } from '../../app';
import { idSegment } from './ids';
import { BASEIC_API, GROUP_API } from './paths';
import { guarded, plain } from './request';
import { roomPath } from './rooms';
import { sessionGid, sessionUdid } from './session';

/** Creating, joining and leaving groups and changing their members: the group screens' operations. */

/** Creates a group; "type", "style", "cover", "secret", "location" and "tags" are always the fixed values. */
export async function createGroup(
  sender: string,
  name: string,
  description: string,
  _cover: unknown,
  members: readonly string[],
  _style: unknown,
  _type: unknown,
  p2p: boolean,
  _secret: unknown,
): Promise<boolean> {
  return plain({
    kind: 1,
    method: 'POST',
    path: GROUP_API,
    body: {
      app: App.APPNAME,
      sender,
      name,
      p2p,
      type: 1,
      style: 1,
      members: [...members],
      location: [0, 0],
      description,
      cover: null,
      tags: [],
      secret: false,
      gid: sessionGid(),
      udid: sessionUdid(),
    },
  });
}

export async function joinGroup(sender: string, roomId: string): Promise<boolean> {
  return plain({
    kind: 1,
    method: 'POST',
    path: `${roomPath(roomId)}/members`,
    body: { action: 'join', sender, gid: sessionGid(), udid: sessionUdid() },
  });
}

export async function addGroupMembers(sender: string, roomId: string, memberId: string): Promise<boolean> {
  return plain({
    kind: 1,
    method: 'POST',
    path: `${BASEIC_API}/invitations/${idSegment(memberId, 'member id')}`,
    body: { action: 'invite', sender, group: roomId, gid: sessionGid(), udid: sessionUdid() },
  });
}

export async function removeGroupMembers(sender: string, roomId: string, memberId: string): Promise<boolean> {
  return plain({
    kind: 1,
    method: 'DELETE',
    path: `${roomPath(roomId)}/${idSegment(memberId, 'member id')}`,
    query: [['sender', sender]],
  });
}

/** Leaves the room: the path ends with the leaving account, which is also the "sender". */
export async function leaveGroupRoom(sender: string, roomId: string): Promise<boolean> {
  return guarded({
    kind: 1,
    method: 'DELETE',
    path: `${roomPath(roomId)}/${idSegment(sender, 'account id')}`,
    query: [['sender', sender]],
  });
}
