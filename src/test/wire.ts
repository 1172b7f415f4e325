import { addAccount } from '../../devserver/routes/accounts.ts';
import type { CapturedRequest, DevService } from './devService';

/** What the operations under test put on the wire, read back from the dev service's request log. */

export async function onlyRequest(svc: DevService): Promise<CapturedRequest> {
  const all = await svc.requests();
  if (all.length !== 1) throw new Error(`expected one request, saw ${all.length}`);
  return all[0];
}

/** The latest request the service received. */
export async function lastRequest(svc: DevService): Promise<CapturedRequest> {
  const all = await svc.requests();
  return all[all.length - 1];
}

/** Method, raw path and raw query of a request, as one line: "GET /path?query". */
export function line(req: CapturedRequest): string {
  return `${req.method} ${req.path}${req.rawQuery ? `?${req.rawQuery}` : ''}`;
}

export function bodyOf(req: CapturedRequest): Record<string, unknown> {
  return JSON.parse(req.body) as Record<string, unknown>;
}

/** Makes the account (when new) and signs it in as the stored session; clears the request log. */
export async function signInAs(svc: DevService, accountId: string, name = `user ${accountId}`) {
  addAccount(svc.app, { id: accountId, name, password: `pw-${accountId}` });
  const session = svc.signIn(accountId);
  await svc.clearRequests();
  return session;
}
