/*
 * Checks the device storage that keeps a synchronous mirror over a plain and an optional secure
 * backend. ready() must finish first: it fills the mirror from both backends and moves a secure
 * key found in plain storage. After that, reads come from the mirror and writes go to the backend
 * that owns the key. The fakes record each backend call, so the tests can prove not only where a
 * record ends up but also that nothing else was touched.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceStorage, memoryBackend, type StorageBackend } from '@/platform/storage';

const RECORD = { accessToken: 'tok-secret-1', memberId: 7, email: 'm@talmora.test' };
const OLDER = { accessToken: 'tok-older', memberId: 7 };
const SECURE_KEYS = ['USERS_KEY'];

/** A memory backend that counts its writes and can be told to fail. */
function fakeBackend(initial: Record<string, unknown> = {}) {
  const inner = memoryBackend(initial);
  const calls: string[] = [];
  const failing = new Set<keyof StorageBackend>();
  const guard = (op: keyof StorageBackend) => {
    // The call is recorded before the failure is thrown, so an operation that fails still appears
    // in calls.
    calls.push(op);
    if (failing.has(op)) throw new Error(`${op} failed`);
  };
  const backend: StorageBackend = {
    // The guard runs inside an async function, so its throw reaches the caller as a rejected
    // promise, as a real backend failure would. The comma expression then yields the result of the
    // inner call.
    load: async () => (guard('load'), inner.load()),
    write: async (key, text) => (guard('write'), inner.write(key, text)),
    remove: async (key) => (guard('remove'), inner.remove(key)),
    clear: async () => (guard('clear'), inner.clear()),
  };
  return { backend, data: inner.data, calls, failing };
}

async function start(plain: StorageBackend, secure: StorageBackend) {
  const warnings: string[] = [];
  // Warnings are collected instead of printed, so a test can count them and search their text.
  const storage = createDeviceStorage(plain, { secure, secureKeys: SECURE_KEYS, warn: (line) => warnings.push(line) });
  await storage.ready();
  return { storage, warnings };
}

describe('secure keys on a platform with a secure store', () => {
  it('loads the mirror from both backends, the member record from the secure one', async () => {
    const plain = fakeBackend({ market: 'BTC/CAD' });
    const secure = fakeBackend({ USERS_KEY: RECORD });
    const { storage } = await start(plain.backend, secure.backend);
    expect(storage.getSync('USERS_KEY')).toEqual(RECORD);
    expect(storage.getSync('market')).toBe('BTC/CAD');
    expect(plain.calls).not.toContain('write');
  });

  it('moves a record left in plain storage into the secure store once, leaving no plain copy', async () => {
    const plain = fakeBackend({ USERS_KEY: RECORD, market: 'BTC/CAD' });
    const secure = fakeBackend();
    const { storage } = await start(plain.backend, secure.backend);
    expect(storage.getSync('USERS_KEY')).toEqual(RECORD);
    // The moved record is stored as JSON text, hence the parse before comparing.
    expect(JSON.parse(secure.data.get('USERS_KEY')!)).toEqual(RECORD);
    expect([...plain.data.keys()]).toEqual(['market']);

    // The next start finds it where it belongs and moves nothing.
    secure.calls.length = 0;
    plain.calls.length = 0;
    const again = await start(plain.backend, secure.backend);
    expect(again.storage.getSync('USERS_KEY')).toEqual(RECORD);
    // One load from each backend and no write or remove: a finished move is not repeated at the
    // next start.
    expect([...secure.calls, ...plain.calls]).toEqual(['load', 'load']);
  });

  it('keeps the secure copy when both hold a record and drops the stale plain one', async () => {
    const plain = fakeBackend({ USERS_KEY: OLDER });
    const secure = fakeBackend({ USERS_KEY: RECORD });
    const { storage } = await start(plain.backend, secure.backend);
    expect(storage.getSync('USERS_KEY')).toEqual(RECORD);
    expect(plain.data.has('USERS_KEY')).toBe(false);
    // The secure copy wins without being written again; only the plain one is removed.
    expect(secure.calls).not.toContain('write');
  });

  it.each([
    ['the secure write fails', 'write' as const],
    ['the secure store cannot be read', 'load' as const],
  ])('keeps the plain record when %s, and warns without the record', async (_case, op) => {
    const plain = fakeBackend({ USERS_KEY: RECORD });
    const secure = fakeBackend();
    // The failure is set before start(), because loading and moving both happen within ready().
    secure.failing.add(op);
    const { storage, warnings } = await start(plain.backend, secure.backend);
    expect(storage.getSync('USERS_KEY')).toEqual(RECORD);
    // The plain copy may go only once the secure write has succeeded. Removing it earlier would
    // lose the member's only record when that write fails.
    expect(plain.data.has('USERS_KEY')).toBe(true);
    expect(warnings).toHaveLength(1);
    // The warning must not carry the token, since warning lines may be logged.
    expect(warnings.join()).not.toContain('tok-secret-1');
  });

  it('writes and removes the member record in the secure store only, other keys in plain storage', async () => {
    const plain = fakeBackend();
    const secure = fakeBackend();
    const { storage } = await start(plain.backend, secure.backend);
    storage.setSync('USERS_KEY', RECORD);
    await storage.set('LoginData', { nonce: 'n' });
    // setSync returns no promise to wait for; its write to the memory backend has landed by the
    // time the awaited set has finished.
    expect([...secure.data.keys()]).toEqual(['USERS_KEY']);
    expect([...plain.data.keys()]).toEqual(['LoginData']);
    await storage.remove('USERS_KEY');
    expect(secure.data.size).toBe(0);
    expect(storage.getSync('USERS_KEY')).toBeUndefined();
  });

  it('wipes both stores, the secure one even when clearing plain storage fails', async () => {
    const plain = fakeBackend({ market: 'BTC/CAD', tipsIndexPage: 3 });
    const secure = fakeBackend({ USERS_KEY: RECORD });
    const { storage } = await start(plain.backend, secure.backend);
    plain.failing.add('clear');
    // The plain failure is reported to the caller, but only after the secure store and the mirror
    // have been emptied. Stopping at the first error would leave the member record behind.
    await expect(storage.wipe()).rejects.toThrow('clear failed');
    expect(secure.data.size).toBe(0);
    expect(storage.keys()).toEqual([]);

    // This empties the set of failing operations, not the stored data. The plain entries are still
    // there, because the guard threw before the inner clear ran, so the second wipe has something
    // to remove.
    plain.failing.clear();
    await storage.wipe();
    expect(plain.data.size).toBe(0);
  });
});

describe('without a secure store (the browser build)', () => {
  it('keeps the member record in plain storage beside every other key', async () => {
    const plain = fakeBackend({ USERS_KEY: RECORD });
    const storage = createDeviceStorage(plain.backend, { secureKeys: SECURE_KEYS });
    await storage.ready();
    expect(storage.getSync('USERS_KEY')).toEqual(RECORD);
    storage.setSync('USERS_KEY', OLDER);
    await storage.wipe();
    expect(plain.data.size).toBe(0);
    // The secure keys are named but no secure backend is given, so nothing is moved and no plain
    // copy is removed; the wipe works through clear alone.
    expect(plain.calls.filter((c) => c === 'remove')).toEqual([]);
  });
});
