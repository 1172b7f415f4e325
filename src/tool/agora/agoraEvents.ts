import type { RtcError } from './rtc/RtcEngine';

// The records the engine hands to the listener slots of the call pages and broadcast panes.

export interface JoinChannelResponse {
  channel: string;
  uid: number;
}

export interface OnUserJoinedResponse {
  uid: number;
}

export interface OnUserOfflineResponse {
  uid: number;
}

export interface OnFirstRemoteVideoFrameResponse {
  uid: number;
}

export type OnFirstLocalVideoFrameResponse = Record<string, never>;

export interface OnRemoteVideoStateChangedResponse {
  /** 1 while the remote video runs, 0 once it stopped. */
  state: 0 | 1;
}

export interface OnErrorResponse {
  error: RtcError;
}
