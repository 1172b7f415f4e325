import { StorageManager } from '@/config/StorageManager';
import { WebsocketHandle } from '@/service/WebsocketHandle';

const received: string[] = [];

/** Drives the app's websocket bridge over the browser's own WebSocket, as the root view does. */
export const websocketHarness = {
  received,
  async start(udid: string, gid: string): Promise<void> {
    await StorageManager.init();
    await StorageManager.localStorage?.setItem('_keyUDID', udid);
    await StorageManager.localStorage?.setItem('_keyGID', gid);
    const handle = WebsocketHandle.instance;
    void handle.initWebSocket();
    void handle.connectWebSocket();
    handle.webSocketReceivedMessage = (message) => received.push(message);
  },
  status: (): Promise<boolean> => WebsocketHandle.instance.connectStatus(),
};
