/*
 * Signs in and out through LoginModel against a development service, with a real socket client and
 * the real stores. Spies on both stores record the keys in the order they are written, and that
 * order is part of what is checked. The socket is made once for the file and closed after each
 * test, while the stored session is wiped before each one. Refused and malformed answers must
 * leave nothing behind but the device id.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { addAccount, DEMO_ACCOUNTS } from '../../devserver/routes/accounts.ts';
import { LoginEvent } from '../config/net/bean/LoginEvent';
import { type KeyValueStore, type Preferences, StorageManager } from '../config/StorageManager';
import { WebsocketWeb } from '../native/websocket/web';
import { ErrorType, ViewState } from '../provider/ViewStateModel';
import { WebsocketHandle } from '../service/WebsocketHandle';
import { type DevService, startDevService } from '../test/devService';
import { LoginModel } from './LoginModel';
import { UserModel } from './UserModel';

const [alice] = DEMO_ACCOUNTS;
const SESSION_KEYS = ['_keyUser', '_keyProfile', '_keyGID', '_keyUDID', '_keyBlockList'];

let svc: DevService;
let kv: KeyValueStore;
let prefs: Preferences;
let web: WebsocketWeb;
let socket: WebsocketHandle;
/** Every write to either store, in the order it happened. */
let writes: string[];

/**
 * Builds a sign-in by account id: the id goes into openID behind the prefix "id", with login type
 * 0.
 */
function byId(id: string, password: string): LoginEvent {
  const e = new LoginEvent();
  e.openID = `id${id}`;
  e.password = password;
  e.loginType = '0';
  return e;
}

/**
 * Polls about every 20 ms until the check holds. The deadline is looked at only after a failed
 * check, so the check runs at least once, and a condition that never holds throws instead of
 * hanging.
 */
async function until(check: () => Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  svc = await startDevService();
  addAccount(svc.app, alice);
  kv = StorageManager.localStorage!;
  prefs = StorageManager.sharedPreferences!;
  // Short retry delays keep a reconnect well inside the 8 seconds that until allows.
  web = new WebsocketWeb({ retryBaseMs: 50, retryMaxMs: 200 });
  // The socket settings take the host without a scheme, so the http prefix of the service address
  // is cut off.
  socket = new WebsocketHandle(web, () => ({
    wsDomain: svc.url.replace(/^http:\/\//, ''),
    s3Access: '',
    s3Secret: '',
  }));
  // The root view initialises the socket once at start-up; sign-in only connects it.
  await socket.initWebSocket();
});
afterAll(async () => {
  // The client goes first, so that it does not try to reconnect to a service that is shutting
  // down.
  await web.closeWebSocket({ udid: '', gid: '' });
  await svc.close();
});
beforeEach(async () => {
  // The wipe comes before the spies are set, and writes is emptied after it, so only what the test
  // itself stores is recorded.
  for (const key of SESSION_KEYS) await kv.deleteItem(key);
  await prefs.remove('_keyLoginAccountID');
  // LoginModel reaches the socket through this getter; the spy hands it the one connected to the
  // development service.
  vi.spyOn(WebsocketHandle, 'instance', 'get').mockReturnValue(socket);
  writes = [];
  // The original is bound before the spy replaces it. Calling kv.setItem from inside the mock
  // would call the mock again without end.
  const set = kv.setItem.bind(kv);
  vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
    writes.push(key);
    return set(key, value);
  });
  const setString = prefs.setString.bind(prefs);
  vi.spyOn(prefs, 'setString').mockImplementation((key, value) => {
    writes.push(key);
    return setString(key, value);
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Leaves the next test a disconnected socket, which the check right after login relies on.
  await web.closeWebSocket({ udid: '', gid: '' });
});

describe('LoginModel.login', () => {
  test('stores the account in order, completes before the socket connects, then reaches CONNECTED', async () => {
    const model = new LoginModel(new UserModel());
    const states: ViewState[] = [];
    model.subscribe(() => states.push(model.viewState));

    expect(await model.login(byId(alice.id, alice.password))).toBe(true);
    // login starts the connection without waiting for it, so its result arrives while the socket
    // is still down.
    expect(await socket.connectStatus()).toBe(false);

    // The device id is stored before the request goes out, the other four only once the answer has
    // been read and checked.
    expect(writes).toEqual(['_keyUDID', '_keyUser', '_keyProfile', '_keyGID', '_keyLoginAccountID']);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    const user = kv.getItem('_keyUser') as Record<string, unknown>;
    expect(user.ID).toBe(alice.id);
    expect(user.Password).toBeNull();
    expect((kv.getItem('_keyProfile') as Record<string, unknown>).AccountID).toBe(alice.id);
    expect(model.getLoginAccountID()).toBe(alice.id);
    expect(model.userModel.user?.ID).toBe(alice.id);
    // The session the service handed out is the one stored.
    const gid = kv.getItem('_keyGID') as string;
    // The service finds a session by gid and device id together, so both stored values must belong
    // to the same sign-in.
    expect(svc.app.sessionFor(gid, kv.getItem('_keyUDID') as string)?.accountId).toBe(alice.id);

    await until(() => socket.connectStatus());
    // The client is connected once its first frame is out; the service binds the socket when that frame lands.
    await until(async () => svc.app.connectedAccounts().includes(alice.id));
  });

  test('a refused sign-in completes with false as a network error and stores only the new device id', async () => {
    const model = new LoginModel(new UserModel());
    expect(await model.login(byId(alice.id, 'wrong-password'))).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(ErrorType.networkError);
    expect(writes).toEqual(['_keyUDID']);
    expect(kv.getItem('_keyGID')).toBeNull();
    expect(model.userModel.hasUser).toBe(false);
  });

  test.each([
    ['no profile', { profile2: { AccountID: '1' }, gid: 'g' }],
    ['no profile2', { profile: { ID: '1' }, gid: 'g' }],
    ['a profile that is a list', { profile: [], profile2: { AccountID: '1' }, gid: 'g' }],
    ['no gid', { profile: { ID: '1' }, profile2: { AccountID: '1' } }],
    ['an empty gid', { profile: { ID: '1' }, profile2: { AccountID: '1' }, gid: '' }],
    ['a user without ID', { profile: { FirstName: 'x' }, profile2: { AccountID: '1' }, gid: 'g' }],
    ['not an object', ['profile']],
  ])('an answer with %s stores nothing of it and completes with false', async (_what, body) => {
    // The scripted answer has status 200, so the request itself succeeds and the failure comes
    // from reading the body. That is why the error type is defaultError here and networkError for
    // a wrong password.
    await svc.script({ method: 'POST', path: '/prg/webservice', status: 200, body: JSON.stringify(body) });
    const model = new LoginModel(new UserModel());
    expect(await model.login(byId(alice.id, alice.password))).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(ErrorType.defaultError);
    expect(writes).toEqual(['_keyUDID']);
    expect(new UserModel().hasUser).toBe(false);
  });
});

describe('LoginModel.logout', () => {
  test('removes exactly the session keys, keeps the last account id, and reports false once signed out', async () => {
    const model = new LoginModel(new UserModel());
    expect(await model.login(byId(alice.id, alice.password))).toBe(true);
    // Gives the block list something to lose at sign-out.
    model.userModel.addBlockUser('100002');
    const deleted: string[] = [];
    const del = kv.deleteItem.bind(kv);
    vi.spyOn(kv, 'deleteItem').mockImplementation((key) => {
      deleted.push(key);
      return del(key);
    });

    expect(await model.logout()).toBe(true);
    expect(deleted).toEqual(['_keyUser', '_keyGID', '_keyUDID', '_keyProfile', '_keyBlockList']);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.getLoginAccountID()).toBe(alice.id);
    expect(new UserModel().hasUser).toBe(false);

    const states: ViewState[] = [];
    model.subscribe(() => states.push(model.viewState));
    // Without a user logout returns before it sets the busy state, so the listener hears nothing.
    expect(await model.logout()).toBe(false);
    expect(states).toEqual([]);
  });
});
