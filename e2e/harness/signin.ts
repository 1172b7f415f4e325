import { loadAppconfig } from '@/config/loadAppconfig';
import { LoginEvent } from '@/config/net/bean/LoginEvent';
import { StorageManager } from '@/config/StorageManager';
import { WebsocketHandle } from '@/service/WebsocketHandle';
import { LoginModel } from '@/view_model/LoginModel';
import { UserModel } from '@/view_model/UserModel';

/** Signs in and out through the app's own models, with the start-up steps the root view takes. */
export const signinHarness = {
  /** What start-up does before the first frame: the stores, the configuration, then the socket. */
  async start(): Promise<void> {
    await StorageManager.init();
    await loadAppconfig();
    const socket = WebsocketHandle.instance;
    void socket.initWebSocket();
    void socket.connectWebSocket();
  },
  async login(id: string, password: string): Promise<boolean> {
    const event = new LoginEvent();
    event.openID = `id${id}`;
    event.password = password;
    event.loginType = '0';
    const ok = await new LoginModel(new UserModel()).login(event);
    // Writes reach the file behind the caller; a reload must not outrun them.
    await StorageManager.localStorage?.flush();
    return ok;
  },
  state() {
    const model = new LoginModel(new UserModel());
    return {
      userId: model.userModel.user?.ID ?? null,
      accountId: model.userModel.profile?.accountId ?? null,
      signedIn: typeof StorageManager.localStorage?.getItem('_keyGID') === 'string',
      loginAccountID: model.getLoginAccountID(),
    };
  },
  connected: (): Promise<boolean> => WebsocketHandle.instance.connectStatus(),
};
