import { describe, expect, it } from 'vitest';
import { nativeFirebase } from './nativeFirebase.ts';

describe('nativeFirebase', () => {
  it('starts when the default app exists and fails with the plugin’s error when it does not', async () => {
    let asked = 0;
    const present = nativeFirebase({ getName: async () => (asked++, { name: '[DEFAULT]' }) });
    await expect(present.initializeApp()).resolves.toBeUndefined();
    expect(asked).toBe(1);
    const missing = nativeFirebase({
      getName: () => Promise.reject(new Error('Default FirebaseApp is not initialized in this process')),
    });
    await expect(missing.initializeApp()).rejects.toThrow('Default FirebaseApp is not initialized');
  });
});
