import { App } from '../../app';
import { Contact } from '../../config/net/bean/Contact';
import { Invite } from '../../config/net/bean/Invite';
import { StorageManager } from '../../config/StorageManager';
import { asJsonMap, type JsonMap, readBool } from '../../generated/json/jsonRead';
import { log } from '../../utils/log';
import { isBlockedAccount } from './blockList';
import { readThroughCache } from './cachedList';
import { idSegment } from './ids';
import { CONTACTS_API } from './paths';
import { guarded, plain, request } from './request';
import { sessionGid, sessionUdid } from './session';

/** Contacts with their two local copies, and friend requests (resource API, kind 1). */

const TAG = 'Contacts';

const applicationPath = (accountId: string) =>
  `${CONTACTS_API}${idSegment(accountId, 'account id')}/application`;

/** A page cursor that is not a whole number. */
export class PageIdFormatError extends Error {
  constructor() {
    super('the page id is not a whole number');
    this.name = 'PageIdFormatError';
  }
}

/** A first page is asked for with no cursor, or one that reads as a number below 1. */
function isFirstPage(pageId: string | null): boolean {
  if (pageId === null) return true;
  if (!/^[+-]?[0-9]+$/.test(pageId.trim())) throw new PageIdFormatError();
  return BigInt(pageId.trim()) < 1n;
}

/**
 * The name look-up copy: a first page replaces it, a later page is appended to it without repeating an id,
 * so it holds every contact fetched since the last first page.
 */
function storeLookupCopy(key: string, page: unknown[], first: boolean): void {
  const store = StorageManager.localStorage;
  if (!store) return;
  const kept = first ? [] : store.getItem(key);
  const merged: unknown[] = Array.isArray(kept) ? [...kept] : [];
  const idOf = (v: unknown) => (v !== null && typeof v === 'object' ? (v as JsonMap).id : undefined);
  const seen = new Set(merged.map(idOf).filter((id) => id !== undefined));
  for (const item of page) {
    const id = idOf(item);
    if (id !== undefined && seen.has(id)) continue;
    if (id !== undefined) seen.add(id);
    merged.push(item);
  }
  void store.setItem(key, merged);
}

/**
 * The account's contacts without blocked ones. A non-forced load is answered from the SQLite cache when it
 * holds rows; otherwise the page after `pageId` is fetched and added to both local copies (a first page
 * empties the SQLite copy first). A failed request leaves both copies as they were.
 */
export async function getContacts(
  accountId: number,
  _discoverId: number,
  pageId: string | null,
  forces: boolean,
): Promise<Contact[] | null> {
  const keep = (c: Contact) => !isBlockedAccount(c.id);
  const step = await readThroughCache(`contacts_${accountId}`, forces, Contact.fromJson, keep, () => {
    // Loaded as every operation does, though this query carries neither.
    sessionGid();
    sessionUdid();
    return {
      kind: 1,
      method: 'GET',
      path: applicationPath(String(accountId)),
      query: [
        ['r', 'confirmed'],
        ['v', '2'],
        ['lang', 'zh-hans'],
        ['bound', pageId],
        ['limit', 100],
        ['order', 'desc'],
      ],
    };
  });
  log.info(TAG, 'from local db');
  if (step.kind === 'cache') return step.items;
  if (step.kind === 'other') return null;
  let first: boolean;
  try {
    first = isFirstPage(pageId);
  } catch (error) {
    step.close();
    throw error;
  }
  const page = Array.isArray(step.data) ? step.data : [];
  storeLookupCopy(`contacts_${accountId}`, page, first);
  const contacts = Contact.listFromJson(page);
  await step.save(
    first,
    contacts.map((c) => c.plainRow()),
  );
  return contacts.filter(keep);
}

/** Pending friend requests to the account, read whatever accepted status the answer has. */
export async function getFriendInviteList(id: string): Promise<Invite[]> {
  const answer = await request({
    kind: 1,
    method: 'GET',
    path: applicationPath(id),
    query: [
      ['r', 'pending'],
      ['v', '2'],
      ['lang', 'zh-hans'],
      ['gid', sessionGid()],
      ['udid', sessionUdid()],
    ],
  });
  return Invite.listFromJson(answer.data);
}

export async function addContact(sender: string, target: string, message: string): Promise<boolean> {
  return plain({
    kind: 1,
    method: 'POST',
    path: applicationPath(target),
    body: { action: 'apply', sender, message, force: true, gid: sessionGid(), udid: sessionUdid() },
  });
}

/** Accepts the request of `name`; the answer's "result" flag decides, whatever accepted status it came with. */
export async function acceptPending(sender: string, name: string): Promise<boolean> {
  const answer = await request({
    kind: 1,
    method: 'POST',
    path: applicationPath(sender),
    body: { action: 'accept', app: App.APPNAME, sender, name, gid: sessionGid(), udid: sessionUdid() },
  });
  return readBool(asJsonMap(answer.data, 'Accept'), 'result', 'Accept') === true;
}

export async function deleteContact(sender: string, target: string): Promise<boolean> {
  return guarded({
    kind: 1,
    method: 'DELETE',
    path: applicationPath(target),
    body: { action: 'delete', app: App.APPNAME, sender, gid: sessionGid(), udid: sessionUdid() },
  });
}
