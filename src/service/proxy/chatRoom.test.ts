/*
 * Checks how a one-to-one room id is derived from two account ids, then creates rooms with it
 * through HttpProxy. The expected ids come from Node's own SHA-256, so a fault in the code under
 * test cannot hide in the expectation. The creation tests sign in first, because the request
 * carries the session's gid and udid.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RequestError } from '../../config/net/RequestError';
import { devServiceForFile } from '../../test/devService';
import { bodyOf, line, onlyRequest, signInAs } from '../../test/wire';
import { HttpProxy } from '../HttpProxy';
import { AccountIdFormatError, chatRoomId } from './chatRoom';

const svc = devServiceForFile();
const proxy = HttpProxy.instance;

/** The first eight digest bytes of the joined text as an unsigned number, computed independently. */
const expected = (joined: string) =>
  createHash('sha256').update(joined).digest().readBigUInt64BE(0).toString();

describe('one-to-one room id', () => {
  // The ids are ordered as numbers, not as text: 10 and 2 join as "210", where text order would
  // give "102". Parsing drops leading zeros, so 007 and 2 join as "27". Both ends of the signed
  // 64-bit range are accepted, and a minus sign stays in the joined text.
  it.each([
    ['1', '2', '7733195345837784852'],
    ['2', '1', '7733195345837784852'],
    ['10', '2', '15176378060300387742'],
    ['2', '10', '15176378060300387742'],
    ['007', '2', expected('27')],
    ['5', '5', expected('55')],
    ['9223372036854775807', '9223372036854775806', expected('92233720368547758069223372036854775807')],
    ['-9223372036854775808', '1', expected('-92233720368547758081')],
  ])('accounts %s and %s give %s', (a, b, id) => {
    expect(chatRoomId(a, b)).toBe(id);
  });

  it('reads hexadecimal exactly, without a sign or leading zeros in the result', () => {
    expect(proxy.decode('')).toBe(0n);
    expect(proxy.decode('00fF')).toBe(255n);
    // Sixteen f digits make 2^64 - 1, which a plain number could not hold exactly.
    expect(proxy.decode('ffffffffffffffff').toString()).toBe('18446744073709551615');
    expect(proxy._charDecode('C')).toBe(12);
  });

  it('creates the room under the derived id; either party gets the same room', async () => {
    await signInAs(svc, '100002');
    const s = await signInAs(svc, '100001');
    const result = await proxy.createChatRoom('100001', '100002');
    const id = expected('100001100002');
    expect(result).toMatchObject({ id, success: true });
    const sent = await onlyRequest(svc);
    expect(line(sent)).toBe('POST /vorgroup2usc/groups1');
    expect(sent.body).toBe(
      `{"app":"melvio","id":"${id}","sender":"100001","mate":"100002","secret":false,"gid":"${svc.redacted(s.gid)}","udid":"${svc.redacted(s.udid)}"}`,
    );

    // With the other party signed in, sender and mate swap in the body but the id must not change.
    await signInAs(svc, '100002');
    expect(await proxy.createChatRoom('100002', '100001')).toMatchObject({ id, success: true });
    expect(bodyOf(await onlyRequest(svc))).toMatchObject({ id, sender: '100002', mate: '100001' });
    expect((await proxy.getGroupInfo(id))?.type).toBe(11);
  });

  it('gives success false on another accepted status and rejects on a refusal or a bad id', async () => {
    await signInAs(svc, '100001');
    await svc.script({ path: '/vorgroup2usc/groups1', status: 201 });
    expect(await proxy.createChatRoom('100001', '100002')).toMatchObject({ success: false });
    const refused = await proxy.createChatRoom('100001', '424242').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RequestError);
    await svc.clearRequests();
    // One above the largest signed 64-bit value: it passes the digit pattern and fails the range
    // check, while 1x below fails the pattern. Both throw before the request is built, so the
    // record stays empty.
    await expect(proxy.createChatRoom('100001', '9223372036854775808')).rejects.toBeInstanceOf(
      AccountIdFormatError,
    );
    await expect(proxy.createChatRoom('1x', '2')).rejects.toBeInstanceOf(AccountIdFormatError);
    expect(await svc.requests()).toEqual([]);
  });
});
