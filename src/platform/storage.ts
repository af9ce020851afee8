// Device key-value storage. Reads are synchronous from an in-memory mirror that is loaded before
// the first page mounts; writes update the mirror at once and reach the backing store in turn.

export interface StorageBackend {
  /** Every key and its stored text, read once at start-up. */
  load(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface DeviceStorage {
  /** The stored value, or undefined when the key does not exist. */
  getSync<T = unknown>(key: string): T | undefined;
  get<T = unknown>(key: string): Promise<T | undefined>;
  has(key: string): boolean;
  setSync(key: string, value: unknown): void;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's device storage at once. */
  wipe(): Promise<void>;
  keys(): string[];
}

export interface DeviceStorageOptions {
  /** Where the secure keys live: the platform's keychain or keystore; the plain backend when absent. */
  secure?: StorageBackend;
  /** Keys whose values belong in the secure backend (the app names them: its member record). */
  secureKeys?: Iterable<string>;
  /** Where a failure of the secure backend is told; never given a value. */
  warn?: (line: string) => void;
}

export function createDeviceStorage(plain: StorageBackend, options: DeviceStorageOptions = {}) {
  const secure = options.secure ?? plain;
  const secureKeys = new Set(options.secureKeys ?? []);
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const mirror = new Map<string, string>();
  const backendOf = (key: string) => (secureKeys.has(key) ? secure : plain);
  // Writes are chained so that a later write of a key can never land before an earlier one.
  let pending: Promise<unknown> = Promise.resolve();
  const enqueue = (job: () => Promise<void>) => {
    const next = pending.then(job, job);
    pending = next.catch(() => undefined);
    return next;
  };

  /**
   * A secure key that an earlier version kept in plain storage moves to the secure backend and
   * leaves the plain one: written there first, so a failure in between loses nothing. A value
   * already in the secure backend wins, and the stale plain copy goes.
   */
  async function moveToSecure(stored: Record<string, string>, kept: Record<string, string>) {
    for (const key of secureKeys) {
      if (!(key in stored)) continue;
      try {
        if (!(key in kept)) {
          await secure.write(key, stored[key]);
          kept[key] = stored[key];
        }
        await plain.remove(key);
      } catch {
        warn(`[storage] could not move ${key} to secure storage`);
      }
    }
  }

  const parse = <T>(text: string | undefined): T | undefined => {
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as unknown as T;
    }
  };

  const storage: DeviceStorage & { ready(): Promise<void> } = {
    async ready() {
      if (secure === plain) {
        for (const [k, v] of Object.entries(await plain.load())) mirror.set(k, v);
        return;
      }
      const [stored, kept] = await Promise.all([
        plain.load(),
        // A keychain that cannot be read must not keep the app from starting; nothing is moved
        // into it then, since what it holds is unknown.
        secure.load().catch(() => {
          warn('[storage] secure storage could not be read');
          return null;
        }),
      ]);
      if (kept) await moveToSecure(stored, kept);
      for (const [k, v] of Object.entries(stored)) if (!secureKeys.has(k)) mirror.set(k, v);
      for (const key of secureKeys) {
        const text = kept && key in kept ? kept[key] : stored[key];
        if (text !== undefined) mirror.set(key, text);
      }
    },
    getSync: (key) => parse(mirror.get(key)),
    get: async (key) => parse(mirror.get(key)),
    has: (key) => mirror.has(key),
    setSync(key, value) {
      const text = JSON.stringify(value === undefined ? null : value);
      mirror.set(key, text);
      void enqueue(() => backendOf(key).write(key, text));
    },
    set(key, value) {
      const text = JSON.stringify(value === undefined ? null : value);
      mirror.set(key, text);
      return enqueue(() => backendOf(key).write(key, text));
    },
    remove(key) {
      mirror.delete(key);
      // A plain copy that an earlier version left behind must not bring a removed record back.
      if (secureKeys.has(key) && secure !== plain)
        return enqueue(async () => void (await Promise.all([secure.remove(key), plain.remove(key)])));
      return enqueue(() => backendOf(key).remove(key));
    },
    wipe() {
      mirror.clear();
      // Both are cleared even when one of them fails; the wipe fails when either did.
      return enqueue(async () => {
        const results = await Promise.allSettled([plain.clear(), secure === plain ? undefined : secure.clear()]);
        const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failed) throw failed.reason;
      });
    },
    keys: () => [...mirror.keys()],
  };
  return storage;
}

/** A backend over the browser's localStorage, under a prefix of the app's own. */
export function localStorageBackend(prefix = 'talmora:'): StorageBackend {
  const ls = () => globalThis.localStorage;
  return {
    async load() {
      const out: Record<string, string> = {};
      for (let i = 0; i < ls().length; i += 1) {
        const k = ls().key(i);
        if (k && k.startsWith(prefix)) out[k.slice(prefix.length)] = ls().getItem(k) ?? '';
      }
      return out;
    },
    async write(key, text) {
      ls().setItem(prefix + key, text);
    },
    async remove(key) {
      ls().removeItem(prefix + key);
    },
    async clear() {
      const mine: string[] = [];
      for (let i = 0; i < ls().length; i += 1) {
        const k = ls().key(i);
        if (k && k.startsWith(prefix)) mine.push(k);
      }
      mine.forEach((k) => ls().removeItem(k));
    },
  };
}

/** A backend held in memory only: the fake that tests install. */
export function memoryBackend(initial: Record<string, unknown> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    async load() {
      return Object.fromEntries(data);
    },
    async write(key, text) {
      data.set(key, text);
    },
    async remove(key) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
  };
}
