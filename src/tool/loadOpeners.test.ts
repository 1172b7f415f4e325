/*
 * Checks that `loadOpeners` fetches afresh after a failure, with a mocked module that first throws
 * and then loads.
 */
import { describe, expect, it, vi } from 'vitest';

describe('loadOpeners', () => {
  it('asks again after a failed fetch instead of keeping the failure', async () => {
    vi.resetModules();
    let fail = true;
    vi.doMock('./pageOpeners', () => {
      if (fail) throw new Error('offline');
      return { marker: 'openers' };
    });
    const { loadOpeners } = await import('./loadOpeners');
    await expect(loadOpeners()).rejects.toThrow();
    fail = false;
    // Empties the module cache so that the mock factory runs again and sees `fail` false.
    vi.resetModules();
    await expect(loadOpeners()).resolves.toMatchObject({ marker: 'openers' });
    vi.doUnmock('./pageOpeners');
  });
});
