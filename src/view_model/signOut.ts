import { CloudPushHelper } from '../notification/CloudPushHelper';
import { WebsocketHandle } from '../service/WebsocketHandle';
import { DataBaseHelper, roomListTable } from '../utils/DataBaseHelper';
import { log } from '../utils/log';
import type { LoginModel } from './LoginModel';
import { UserModel } from './UserModel';

const TAG = 'signOut';

/** Starts work the sign-out does not wait for; neither its failure nor its throw stops the sign-out. */
function started(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((error: unknown) => log.info(TAG, `${what} failed`, error));
  } catch (error) {
    log.info(TAG, `${what} failed`, error);
  }
}

/**
 * Ends the sign-in on this device without asking the service: empties the cached room list, closes the
 * websocket, unbinds push, then forgets the account and the session keys. Gives whether an account was
 * signed out; the caller then opens the sign-in screen.
 */
export function signOut(loginModel: LoginModel): Promise<boolean> {
  const accountId = new UserModel().profile?.accountId;
  // Without a stored profile there is no table to name; the rest of the sign-out still runs.
  if (accountId) started('room list cache clear', () => new DataBaseHelper().clear(roomListTable(accountId)));
  // The socket reads the stored session keys as it starts, so it starts before they are deleted.
  started('websocket close', () => WebsocketHandle.instance.deInitWebSocket());
  started('push unbind', () => CloudPushHelper.instance.cloudPushUnBindAccount());
  return loginModel.logout();
}
