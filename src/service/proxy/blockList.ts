import { UserModel } from '../../view_model/UserModel';

/**
 * Whether the user blocked the account. The signed-in state owns the block list; a new one is asked on
 * every call, so a block takes effect at the next list read.
 */
export function isBlockedAccount(id: string): boolean {
  return new UserModel().isBlockUser(id);
}
