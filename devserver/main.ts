import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from './index.ts';
import { demoSignInLines, seedDemo } from './seed.ts';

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
// A newcomer needs the demo sign-ins to try the app; they are development seed data, not user secrets.
for (const line of demoSignInLines(demo)) console.log(line);
if (testSwitch) {
  console.log('Test switch on: test endpoints and asserted-identity sign-in are enabled.');
  // The token itself is not printed: whoever drives the endpoints sets it and so already has it.
  if (!process.env.DEV_TEST_TOKEN)
    console.log('The test endpoints take the X-Test-Token header; set DEV_TEST_TOKEN to choose its value.');
}

const stop = () => {
  app.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
