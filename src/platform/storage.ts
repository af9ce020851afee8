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

/**
 * Keys whose values go to the secure backend where the platform has one. Only the stored
 * member record (it holds the access token) lives there.
 */
export const SECURE_KEYS = new Set(['USERS_KEY']);

export function createDeviceStorage(plain: StorageBackend, secure: StorageBackend = plain) {
  const mirror = new Map<string, string>();
  const backendOf = (key: string) => (SECURE_KEYS.has(key) ? secure : plain);
  // Writes are chained so that a later write of a key can never land before an earlier one.
  let pending: Promise<unknown> = Promise.resolve();
  const enqueue = (job: () => Promise<void>) => {
    const next = pending.then(job, job);
    pending = next.catch(() => undefined);
    return next;
  };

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
      const [a, b] = await Promise.all([plain.load(), secure === plain ? {} : secure.load()]);
      for (const [k, v] of Object.entries({ ...a, ...b } as Record<string, string>)) mirror.set(k, v);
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
      return enqueue(() => backendOf(key).remove(key));
    },
    wipe() {
      mirror.clear();
      return enqueue(async () => {
        await plain.clear();
        if (secure !== plain) await secure.clear();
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
