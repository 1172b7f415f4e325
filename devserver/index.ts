/*
 * Assembles the dev service: one DevApp is built from the options, then handed to the register
 * functions one after another in array order, so a route registered earlier gets the first chance
 * to match. main.ts takes the result, seeds it with demo data and only then calls listen. Callers
 * can also take the app's types, its error class and the test header name from here.
 */
import { DevApp, type DevAppOptions } from './app.ts';
import { registerAccounts } from './routes/accounts.ts';
import { registerBots } from './routes/bots.ts';
import { registerComments } from './routes/comments.ts';
import { registerConfig } from './routes/config.ts';
import { registerContacts } from './routes/contacts.ts';
import { registerLegal } from './routes/legal.ts';
import { registerLive } from './routes/live.ts';
import { registerMessages } from './routes/messages.ts';
import { registerOss } from './routes/oss.ts';
import { registerRooms } from './routes/rooms.ts';
import { registerStories } from './routes/stories.ts';
import { registerWechat } from './routes/wechat.ts';
import { registerRtcSignal } from './rtcSignal.ts';

export type { CapturedRequest, DevRequest, Reply, ScriptedAnswer, Session } from './app.ts';
export { DevApp, HttpError, TEST_TOKEN_HEADER } from './app.ts';

/**
 * Every route module, in the order their tables depend on each other. Messages come before rooms:
 * DELETE ".../groups/<room>/messages" must match before the member path ".../groups/<room>/<member>".
 */
const modules: Array<(app: DevApp) => void> = [
  registerAccounts,
  registerConfig,
  registerLegal,
  registerMessages,
  registerRooms,
  registerContacts,
  registerComments,
  registerLive,
  registerStories,
  registerBots,
  registerOss,
  registerWechat,
  registerRtcSignal,
];

export function createDevServer(options: DevAppOptions = {}): DevApp {
  const app = new DevApp(options);
  // The registrars run synchronously on the same app, so one that throws leaves the caller without
  // an app instead of a half-registered one.
  for (const register of modules) register(app);
  return app;
}
