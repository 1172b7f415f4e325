import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { type DevApp, type DevRequest, HttpError, type Reply } from '../app.ts';
import { MAX_ID_CHARS } from '../http.ts';
import { bodyObject, capped, isId, MAX_DESCRIPTION, MAX_NAME, nowSeconds, session, textOf } from './wire.ts';

/**
 * Accounts of the dev service and the action API ("/prg/webservice"): sign-in, profiles, profile
 * changes and account removal. Passwords are kept as salted scrypt hashes and never returned.
 */

export const SERVICE_API = '/prg/webservice';

export interface DemoAccount {
  id: string;
  name: string;
  password: string;
}

export interface AccountRow {
  id: string;
  name: string;
  password_hash: string;
  icon: string;
  sex: string;
  description: string;
  created: number;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length);
  return timingSafeEqual(want, got);
}

/**
 * Checked against when the account is unknown: random salt and random hash bytes, so no password
 * matches it, and checking costs the same one scrypt as for a real account.
 */
const STRANGER_HASH = `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(32).toString('hex')}`;

const removalHooks = new WeakMap<DevApp, Array<(accountId: string) => void>>();

/** Lets other modules drop what belongs to an account when it is removed. */
export function onAccountRemoved(app: DevApp, hook: (accountId: string) => void): void {
  const list = removalHooks.get(app) ?? [];
  list.push(hook);
  removalHooks.set(app, list);
}

export function accountRow(app: DevApp, id: string): AccountRow | undefined {
  return app.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

/** The sign-in answer's "profile" (User). "Password" is never part of it. */
export function userMap(a: AccountRow): Record<string, string> {
  return {
    ID: a.id,
    UserID: a.id,
    FirstName: a.name,
    NickName: a.name,
    LastName: '',
    Sex: a.sex,
    Info: a.description,
    HostPhotoUrl: a.icon,
    CreateTime: String(a.created),
  };
}

/** The public profile (Event); its "AccountID" is the User's "ID". */
export function eventMap(a: AccountRow): Record<string, string> {
  return {
    ID: a.id,
    AccountID: a.id,
    FirstName: a.name,
    LastName: '',
    Description: a.description,
    m_Sex: a.sex,
    HostPhotoUrl: a.icon,
    CreateTime: String(a.created),
  };
}

export function registerAccounts(app: DevApp): void {
  app.db.exec(`CREATE TABLE IF NOT EXISTS accounts (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL
  )`);
  // Ids of deleted accounts: never given out again, so nothing that still names one reaches a newcomer.
  app.db.exec('CREATE TABLE IF NOT EXISTS retired_accounts (id TEXT PRIMARY KEY)');
  // Asserted identities (WeChat, Apple, one-tap) of the test switch, each bound to one account.
  app.db.exec(`CREATE TABLE IF NOT EXISTS identities (
    identity TEXT PRIMARY KEY, account_id TEXT NOT NULL)`);

  app.route('POST', SERVICE_API, (req) => signIn(app, req), { auth: false });
  app.route('GET', SERVICE_API, (req) => action(app, req));
}

/** The app writes "1" (male) or "0" (female); a few bytes leave room for another short code, nothing more. */
const MAX_SEX = 8;

const ASSERTED_KINDS = new Set(['5', '6', '14']);

function signIn(app: DevApp, req: DevRequest): Reply {
  const b = bodyObject(req);
  if (b.action !== 'SignIn') throw new HttpError(400, 'unknown action');
  const udid = textOf(b, 'udid');
  if (!udid) throw new HttpError(400, 'no device id');
  if (udid.length > MAX_ID_CHARS) throw new HttpError(400, 'device id too long');
  const kind = textOf(b, 'fbid');
  const email = textOf(b, 'email') ?? '';
  let account: AccountRow | undefined;
  if (kind === '0') {
    const id = email.startsWith('id') ? email.slice(2) : '';
    const password = textOf(b, 'password') ?? '';
    account = isId(id) ? accountRow(app, id) : undefined;
    // One hash either way, so the answer time does not tell an unknown account from a wrong password.
    const ok = checkPassword(password, account?.password_hash ?? STRANGER_HASH);
    if (!account || !ok) throw new HttpError(401, 'wrong account or password');
  } else if (kind && ASSERTED_KINDS.has(kind)) {
    if (!app.options.testSwitch) throw new HttpError(403, 'sign-in method not accepted here');
    const identity = textOf(b, 'email2') || email;
    if (!identity) throw new HttpError(400, 'no identity');
    account = assertedAccount(
      app,
      `${kind}:${identity}`,
      capped(textOf(b, 'firstname') || 'N/A', 'firstname', MAX_NAME),
    );
  } else throw new HttpError(400, 'unknown sign-in method');
  const s = app.newSession(account.id, udid);
  return { status: 200, body: { profile: userMap(account), profile2: eventMap(account), gid: s.gid } };
}

function assertedAccount(app: DevApp, identity: string, name: string): AccountRow {
  const known = app.db.prepare('SELECT account_id FROM identities WHERE identity = ?').get(identity) as
    | { account_id: string }
    | undefined;
  const existing = known && accountRow(app, known.account_id);
  if (existing) return existing;
  const id = nextAccountId(app);
  // No password signs in to an account made from an asserted identity.
  addAccount(app, { id, name, password: randomBytes(24).toString('hex') });
  app.db.prepare('INSERT OR REPLACE INTO identities (identity, account_id) VALUES (?, ?)').run(identity, id);
  return accountRow(app, id) as AccountRow;
}

function nextAccountId(app: DevApp): string {
  const row = app.db
    .prepare(`SELECT MAX(CAST(id AS INTEGER)) AS top FROM
      (SELECT id FROM accounts UNION ALL SELECT id FROM retired_accounts)`)
    .get() as { top: number | null };
  return String(Math.max(100000, row.top ?? 0) + 1);
}

function action(app: DevApp, req: DevRequest): Reply {
  const me = session(req).accountId;
  switch (req.q('action')) {
    case 'getDiscoverList': {
      const who = req.q('keywords');
      const a = isId(who) ? accountRow(app, who) : undefined;
      return {
        status: 200,
        body: a ? { ret: 'true', location: [eventMap(a)] } : { ret: 'false', location: [] },
      };
    }
    case 'updateaccount':
      return updateAccount(app, req, me);
    case 'addEvent': {
      const id = req.q('id');
      if (id !== undefined && id !== me) throw new HttpError(403, 'not your profile');
      const description = req.q('description');
      if (typeof description === 'string')
        app.db
          .prepare('UPDATE accounts SET description = ? WHERE id = ?')
          .run(capped(description, 'description', MAX_DESCRIPTION), me);
      return { status: 200, body: { ret: 'true' } };
    }
    case 'logout': {
      if (req.q('flag') !== '1') throw new HttpError(400, 'unknown flag');
      removeAccount(app, me);
      return { status: 200, body: { ret: 'true' } };
    }
    default:
      throw new HttpError(400, 'unknown action');
  }
}

function updateAccount(app: DevApp, req: DevRequest, me: string): Reply {
  const a = accountRow(app, me);
  if (!a) throw new HttpError(404, 'no such account');
  const password = req.q('password');
  if (password !== undefined) {
    const old = req.q('oldpassword');
    if (
      typeof password !== 'string' ||
      !password ||
      typeof old !== 'string' ||
      !checkPassword(old, a.password_hash)
    )
      throw new HttpError(403, 'old password does not match');
  }
  const name = req.q('firstname');
  if (typeof name === 'string') capped(name, 'firstname', MAX_NAME);
  const sex = req.q('sex');
  if (typeof sex === 'string') capped(sex, 'sex', MAX_SEX);
  app.db.transaction(() => {
    if (typeof name === 'string' && name)
      app.db.prepare('UPDATE accounts SET name = ? WHERE id = ?').run(name, me);
    if (typeof sex === 'string') app.db.prepare('UPDATE accounts SET sex = ? WHERE id = ?').run(sex, me);
    if (typeof password === 'string')
      app.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hashPassword(password), me);
  })();
  // Whoever held the old password is signed out everywhere but here.
  if (typeof password === 'string') app.endSessions(me, session(req).gid);
  return { status: 200, body: { ret: 'true' } };
}

function removeAccount(app: DevApp, id: string): void {
  app.db.transaction(() => {
    for (const hook of removalHooks.get(app) ?? []) hook(id);
    app.db.prepare('DELETE FROM identities WHERE account_id = ?').run(id);
    app.db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
    app.db.prepare('INSERT OR IGNORE INTO retired_accounts (id) VALUES (?)').run(id);
  })();
  app.endSessions(id);
}

/** Adds an account unless one with that id exists or existed; returns whether it was added. */
export function addAccount(app: DevApp, account: DemoAccount): boolean {
  const r = app.db
    .prepare(`INSERT OR IGNORE INTO accounts (id, name, password_hash, created) SELECT ?, ?, ?, ?
      WHERE NOT EXISTS (SELECT 1 FROM retired_accounts WHERE id = ?)`)
    .run(account.id, account.name, hashPassword(account.password), nowSeconds(), account.id);
  return r.changes > 0;
}

// Demo sign-ins of a development service; a shared machine can set its own through the environment.
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { id: '100001', name: 'Alice', password: process.env.DEMO_PASSWORD_1 || 'alice-demo-1' },
  { id: '100002', name: '王小明', password: process.env.DEMO_PASSWORD_2 || 'bob-demo-2' },
];
