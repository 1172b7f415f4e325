import { WebPlugin } from '@capacitor/core';
import type { AppGroupPlugin } from './definitions';

/** A browser has no app group: the calls are accepted and nothing is kept beyond the page's own stores. */
export class AppGroupWeb extends WebPlugin implements AppGroupPlugin {
  async saveUdid(): Promise<void> {}
  async saveGid(): Promise<void> {}
  async saveAccountId(): Promise<void> {}
  async saveRooms(): Promise<void> {}
}
