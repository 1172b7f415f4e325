import { DevApp, type DevAppOptions } from './app.ts';
import { registerAccounts } from './routes/accounts.ts';

export type { CapturedRequest, DevRequest, Reply, Session } from './app.ts';
export { DevApp, HttpError } from './app.ts';

/** Every route module, in the order their tables depend on each other. */
const modules: Array<(app: DevApp) => void> = [registerAccounts];

export function createDevServer(options: DevAppOptions = {}): DevApp {
  const app = new DevApp(options);
  for (const register of modules) register(app);
  return app;
}
