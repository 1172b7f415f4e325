/** The native app-group store shared with the app's extensions. Each call carries one value. */
export interface AppGroupPlugin {
  saveUdid(options: { value: string }): Promise<void>;
  saveGid(options: { value: string }): Promise<void>;
  saveAccountId(options: { value: string }): Promise<void>;
  saveRooms(options: { value: unknown[] }): Promise<void>;
}
