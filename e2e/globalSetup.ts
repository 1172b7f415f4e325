import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { seedDemo } from '../devserver/seed.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    testToken: string;
  }
}

let app: DevApp | null = null;

// One dev service for the run, serving the build that `npm run test:e2e` made, with its data in
// memory and the test switch on (request capture, scripted answers). E2E_DIST points it at another
// build folder, so parallel work can test its own build.
export async function setup(project: TestProject): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // The test endpoints' token for this run; the workers inherit it, so the services they start take it too.
  process.env.DEV_TEST_TOKEN ||= randomBytes(24).toString('base64url');
  app = createDevServer({ distDir: process.env.E2E_DIST ?? path.join(root, 'dist'), testSwitch: true });
  seedDemo(app);
  const url = await app.listen(0);
  project.provide('baseURL', url);
  project.provide('testToken', app.testToken);
}

export async function teardown(): Promise<void> {
  await app?.close();
}
