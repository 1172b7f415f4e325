import { Story } from '../../config/net/bean/Story';
import { idSegment } from './ids';
import { STORY_API } from './paths';
import { guarded, type QueryPairs, reading } from './request';
import { sessionGid, sessionUdid } from './session';

/** Stories of one account: listed newest first, paged by the id of the last story held. */

function boundPair(bound: string | null | undefined): QueryPairs {
  // The first page sends no "bound" at all, not even a bare key.
  return bound === null || bound === undefined ? [] : [['bound', bound]];
}

/** Pages of 100 (the profile lists). */
export async function getStoryList(names: string, bound?: string | null): Promise<Story[] | null> {
  return reading(
    {
      kind: 1,
      method: 'GET',
      path: STORY_API,
      query: [
        ['names', names],
        ['limit', 100],
        ['gid', sessionGid()],
        ['udid', sessionUdid()],
        ['order', 'desc'],
        ...boundPair(bound),
      ],
    },
    Story.listFromJson,
  );
}

/** Pages of 20 (one person's story page). */
export async function getFirendStoryList(sender: string, bound?: string | null): Promise<Story[] | null> {
  return reading(
    {
      kind: 1,
      method: 'GET',
      path: STORY_API,
      query: [['sender', sender], ['limit', 20], ['order', 'desc'], ...boundPair(bound)],
    },
    Story.listFromJson,
  );
}

export async function postStory(name: string, msg: string): Promise<Story | null> {
  return reading(
    {
      kind: 1,
      method: 'POST',
      path: STORY_API,
      body: { name, msg, gid: sessionGid(), udid: sessionUdid() },
    },
    Story.fromJson,
  );
}

export async function updateStory(sender: string, id: string, msg: string): Promise<Story | null> {
  return reading(
    {
      kind: 1,
      method: 'PUT',
      path: `${STORY_API}/${idSegment(id, 'story id')}`,
      body: JSON.stringify({ sender, msg }),
    },
    Story.fromJson,
  );
}

export async function deleteStory(sender: string, id: string): Promise<boolean> {
  return guarded({
    kind: 1,
    method: 'DELETE',
    path: `${STORY_API}/${idSegment(id, 'story id')}`,
    query: [['sender', sender]],
  });
}
