import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DevApp } from '../app.ts';

/** Accounts of the dev service. Passwords are kept as salted scrypt hashes and never returned. */

export interface DemoAccount {
  id: string;
  name: string;
  password: string;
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
}

/** Adds an account unless one with that id exists; returns whether it was added. */
export function addAccount(app: DevApp, account: DemoAccount): boolean {
  const r = app.db
    .prepare('INSERT OR IGNORE INTO accounts (id, name, password_hash, created) VALUES (?, ?, ?, ?)')
    .run(account.id, account.name, hashPassword(account.password), Math.floor(Date.now() / 1000));
  return r.changes > 0;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { id: '100001', name: 'Alice', password: 'alice-demo-1' },
  { id: '100002', name: '王小明', password: 'bob-demo-2' },
];

/** Seeds the demo accounts on a fresh database. */
export function seedDemo(app: DevApp): DemoAccount[] {
  for (const a of DEMO_ACCOUNTS) addAccount(app, a);
  return DEMO_ACCOUNTS;
}
