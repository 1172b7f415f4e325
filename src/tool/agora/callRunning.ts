import { log } from '../../utils/log';
import { AgoraEngine, CallUIStyle } from './AgoraEngine';

/**
 * Whether a call is shown or minimised. A call entry opens nothing then: a second call over a running one
 * would start a second media engine beside the first, whose camera, microphone and channel would stay open
 * with nobody to end them.
 */
export function callRunning(): boolean {
  if (AgoraEngine.instance.uiStyle === CallUIStyle.None) return false;
  log.info('calls', 'a call runs already; no second one starts');
  return true;
}
