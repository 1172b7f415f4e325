import type { DevApp } from './app.ts';
import { accountRow, addAccount, checkPassword, DEMO_ACCOUNTS } from './routes/accounts.ts';
import { befriend } from './routes/contacts.ts';
import { seedMessage } from './routes/messages.ts';
import { createRoom, ONE_TO_ONE, oneToOneRoomId } from './routes/rooms.ts';

/** The demo group; its id is fixed so a kept database is not seeded twice. */
export const DEMO_GROUP_ID = '100000000001';

/** The stored body of a plain text message, as the client writes one. */
export function textBody(description: string, accountId: string, name: string): string {
  return JSON.stringify({
    title: '',
    accountName: name,
    description,
    subtype: 0,
    create_time: Math.floor(Date.now() / 1000),
    account_id: Number(accountId),
  });
}

/**
 * `count` group rooms owned by `owner`, with ids counting up from `firstId` and named "Room <i>": room `i`
 * holds `membersOf(i)` besides the owner and one message, `lastMessageOf(i)`, from one of them. For the
 * benches and browser tests of accounts with thousands of rooms.
 */
export function seedRoomRange(
  app: DevApp,
  range: {
    count: number;
    firstId: number;
    owner: string;
    membersOf: (i: number) => string[];
    lastMessageOf: (i: number) => { sender: string; body: string };
  },
): void {
  for (let i = 0; i < range.count; i++) {
    const id = String(range.firstId + i);
    createRoom(app, {
      id,
      type: 1,
      name: `Room ${i}`,
      description: '',
      owner: range.owner,
      p2p: false,
      members: range.membersOf(i),
    });
    const last = range.lastMessageOf(i);
    seedMessage(app, id, last.sender, last.body);
  }
}

/** A demo account as the data file holds it now. */
export interface DemoSignIn {
  id: string;
  /** The name the account has now, which its owner may have changed since the seed. */
  name: string;
  /** The seeded password while it still signs in; null once the owner changed it. */
  password: string | null;
}

/**
 * Seeds a fresh database for `npm start`: the demo accounts, contacts of each other, with their
 * one-to-one room and a group holding a few messages. A kept database is left as it is, so a demo
 * account deleted there stays deleted. Returns the demo accounts the database holds.
 */
export function seedDemo(app: DevApp): DemoSignIn[] {
  if (app.freshData) seedFresh(app);
  return DEMO_ACCOUNTS.flatMap((a) => {
    const row = accountRow(app, a.id);
    if (!row) return [];
    return [
      {
        id: a.id,
        name: row.name,
        password: checkPassword(a.password, row.password_hash) ? a.password : null,
      },
    ];
  });
}

/** What `npm start` prints of the demo sign-ins: only what signs in now, under the names shown in the app. */
export function demoSignInLines(accounts: DemoSignIn[]): string[] {
  if (accounts.length === 0) return [];
  // A name is whatever its owner typed: no control character of it reaches the terminal.
  const shown = (name: string) => name.replace(/\p{Cc}/gu, '\uFFFD');
  return [
    'Demo accounts (account ID / password):',
    ...accounts.map((a) =>
      a.password === null
        ? `  ${a.id}  (${shown(a.name)}): its password was changed, the seeded one no longer signs in`
        : `  ${a.id} / ${a.password}  (${shown(a.name)})`,
    ),
  ];
}

function seedFresh(app: DevApp): void {
  for (const a of DEMO_ACCOUNTS) addAccount(app, a);
  const [alice, bob] = DEMO_ACCOUNTS;
  befriend(app, alice.id, bob.id);
  const chatId = oneToOneRoomId(alice.id, bob.id);
  if (
    createRoom(app, {
      id: chatId,
      type: ONE_TO_ONE,
      name: '',
      description: '',
      owner: alice.id,
      p2p: false,
      members: [bob.id],
    })
  )
    seedMessage(app, chatId, bob.id, textBody('你好！', bob.id, bob.name));
  const made = createRoom(app, {
    id: DEMO_GROUP_ID,
    type: 1,
    name: 'Demo group',
    description: 'A room to try things in',
    owner: alice.id,
    p2p: false,
    members: [bob.id],
  });
  if (made) {
    seedMessage(app, DEMO_GROUP_ID, alice.id, textBody('Welcome to the demo group.', alice.id, alice.name));
    seedMessage(app, DEMO_GROUP_ID, bob.id, textBody('谢谢，大家好！', bob.id, bob.name));
    seedMessage(
      app,
      DEMO_GROUP_ID,
      alice.id,
      textBody('Try sending a message from the other account.', alice.id, alice.name),
    );
  }
}
