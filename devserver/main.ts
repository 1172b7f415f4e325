import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from './index.ts';
import { seedDemo } from './seed.ts';

// `npm start`: the built app and the service on one port, data kept in .data/ between runs.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = new Map<string, string>();
for (const a of process.argv.slice(2)) {
  const m = /^--([^=]+)=(.*)$/.exec(a);
  if (m) args.set(m[1], m[2]);
}
const port = Number(args.get('port') ?? process.env.PORT ?? 5780);
const dbPath = args.get('db') ?? process.env.DEV_DB ?? path.join(root, '.data', 'devserver.sqlite');
const testSwitch = (args.get('test') ?? process.env.DEV_TEST_SWITCH) === '1';

const app = createDevServer({ dbPath, distDir: path.join(root, 'dist'), testSwitch });
const demo = seedDemo(app);
const url = await app.listen(port, process.env.HOST ?? '127.0.0.1');
console.log(`Dev service and app: ${url}/`);
// Passwords stay out of the output; the demo ones are in DEMO_ACCOUNTS (devserver/routes/accounts.ts).
console.log('Demo accounts (account ID, passwords in devserver/routes/accounts.ts):');
for (const a of demo) console.log(`  ${a.id}  (${a.name})`);
if (testSwitch) console.log('Test switch on: test endpoints and asserted-identity sign-in are enabled.');

const stop = () => {
  app.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
