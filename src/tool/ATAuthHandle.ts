import { ATAuth, type ATAuthTokenResult } from '../native/atAuth';
import { log } from '../utils/log';

const TAG = 'ATAuthHandle';

/** The result code of the number authentication that means success. */
export const AT_AUTH_SUCCESS = '600000';

/** The app's side of the one-tap service on "ATAuthPlugin"; one for the process. */
export class ATAuthHandle {
  private static _instance: ATAuthHandle | null = null;

  /** Gets the native side's token result; the latest successful environment check sets it. */
  tokenCallback: ((result: ATAuthTokenResult | null) => void) | null = null;

  private handlerInstalled = false;

  private constructor() {}

  private static _getInstance(): ATAuthHandle {
    ATAuthHandle._instance ??= new ATAuthHandle();
    return ATAuthHandle._instance;
  }

  static get instance(): ATAuthHandle {
    return ATAuthHandle._getInstance();
  }

  private installHandler(): void {
    if (this.handlerInstalled) return;
    this.handlerInstalled = true;
    void ATAuth.addListener('getToken', (result) => this._handler(result)).catch((error: unknown) =>
      log.info(TAG, 'no token channel', error),
    );
  }

  private _handler(result: ATAuthTokenResult | null): void {
    this.tokenCallback?.(result ?? null);
  }

  async atAuthInit(key: string): Promise<unknown[]> {
    this.installHandler();
    return (await ATAuth.ATAuthInit({ aliATAuthKey: key })).result;
  }

  async atAuthCheckEnvAvailable(): Promise<{ resultCode: string; msg: string }> {
    this.installHandler();
    return ATAuth.CheckEnvAvailable();
  }

  pushAuthLoginPage(): void {
    this.installHandler();
    void ATAuth.PushAuthLoginPage().catch((error: unknown) => log.info(TAG, 'no one-tap page', error));
  }
}
