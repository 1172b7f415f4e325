import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Browser benches share one build of each kind per run: building is the slowest part of their set-up.
const builds = new Map<string, string>();

/** Folder of the app built for the benches: with the test-only harness pages, or the production build. */
export function appBuild(kind: 'harness' | 'production'): string {
  const done = builds.get(kind);
  if (done) return done;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${kind}-`));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    env: kind === 'harness' ? { ...process.env, E2E_HARNESS: '1' } : process.env,
    stdio: 'inherit',
  });
  builds.set(kind, dist);
  return dist;
}

process.on('exit', () => {
  for (const dist of builds.values()) fs.rmSync(dist, { recursive: true, force: true });
});
