import { WebPlugin } from '@capacitor/core';
import { registerWebPlugin } from './registerWebPlugin';

/** The native app-group store shared with the app's extensions. Each call carries one value. */
export interface AppGroupPlugin {
  saveUdid(options: { value: string }): Promise<void>;
  saveGid(options: { value: string }): Promise<void>;
  saveAccountId(options: { value: string }): Promise<void>;
  saveRooms(options: { value: unknown[] }): Promise<void>;
}

/** A browser has no app group: the calls are accepted and nothing is kept beyond the page's own stores. */
export class AppGroupWeb extends WebPlugin implements AppGroupPlugin {
  async saveUdid(): Promise<void> {}
  async saveGid(): Promise<void> {}
  async saveAccountId(): Promise<void> {}
  async saveRooms(): Promise<void> {}
}

export const AppGroup = registerWebPlugin<AppGroupPlugin>('AppGroupPlugin', () => new AppGroupWeb());
