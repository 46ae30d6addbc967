import type { SecureStorePort } from './secureStore.types';

// Secrets in the browser: AES-GCM with a key that cannot be exported, kept in IndexedDB; only the
// ciphertext (with its IV) reaches localStorage, so the values are never readable as plain text.

export const PREFIX = 'secure:';
export const DB_NAME = 'kelvo-keys';
export const KEY_STORE = 'keys';
export const KEY_ID = 'storage-key';

export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export const indexedDbKeyStore: KeyStore = {
  async load() {
    const db = await openDb();
    return request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID)) as Promise<CryptoKey | undefined>;
  },
  async save(key) {
    const db = await openDb();
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
  },
};

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createWebSecureStore(
  keys: KeyStore,
  texts: TextStore,
  subtle: SubtleCrypto,
  random: Crypto,
): SecureStorePort {
  let key: Promise<CryptoKey> | undefined;
  const storageKey = (): Promise<CryptoKey> =>
    (key ??= (async () => {
      const stored = await keys.load();
      if (stored) return stored;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.save(created);
      return created;
    })().catch((error: unknown) => {
      key = undefined;
      throw error;
    }));

  return {
    async getItem(name) {
      const stored = texts.getItem(PREFIX + name);
      if (stored === null) return null;
      const bytes = fromBase64(stored);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await storageKey(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const iv = random.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, await storageKey(), new TextEncoder().encode(value)),
      );
      const out = new Uint8Array(iv.length + sealed.length);
      out.set(iv);
      out.set(sealed, iv.length);
      texts.setItem(PREFIX + name, toBase64(out));
    },
    async deleteItem(name) {
      texts.removeItem(PREFIX + name);
    },
  };
}

export const secureStore = createWebSecureStore(
  indexedDbKeyStore,
  globalThis.localStorage,
  globalThis.crypto?.subtle,
  globalThis.crypto,
) satisfies SecureStorePort;
