import { App } from '../../../app';
import { SignInWithApple } from '../../../native/signInWithApple';
import { ATAuthHandle } from '../../../tool/ATAuthHandle';
import { log } from '../../../utils/log';
import { PlatformUtils } from '../../../utils/PlatformUtils';

/**
 * What the sign-in row asks each time it is drawn, kept apart from the flows so that they load only
 * on a tap.
 */

const TAG = 'ThirdLogin';

/** No on every platform but iOS, where the system answers; a failed question counts as no. */
export async function appleAvailable(): Promise<boolean> {
  return SignInWithApple.isAvailable().then(
    (answer) => answer.available === true,
    () => false,
  );
}

export function _initAliOneTapLogin(): void {
  const key =
    PlatformUtils.platform() === 'ios'
      ? App.aliATAuthAppSecretKey_iOS
      : App.aliATAuthAndroidAppSecretKey_Android;
  void ATAuthHandle.instance.atAuthInit(key).then(
    (answer) => log.info(TAG, 'one-tap service initialised', answer),
    (error: unknown) => log.info(TAG, 'one-tap service not initialised', error),
  );
}
