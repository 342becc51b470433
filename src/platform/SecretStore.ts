// Secrets at rest (the sign-in token): AES-GCM under a non-extractable AES key kept in IndexedDB
// as a CryptoKey object. What this protects against: code that reads the preferences (a script
// or extension with localStorage access, a preferences file copied or synced elsewhere) finds
// only the sealed text, and page code cannot export the key. What it does not: the browser
// writes the key's bytes into its profile on disk, so whoever holds the whole browser profile
// (the files of the profile folder, or the running browser itself) can open the token offline.
// No browser offers a web page more without a user gesture.
import { decodeBase64, encodeBase64 } from "./PayloadCipher";

/** Seals short texts; `name` binds a sealed text to the slot it was written for. */
export interface SecretStore {
  seal(name: string, plain: string): Promise<string>;
  open(name: string, sealed: string): Promise<string>;
}

/** A sealed text that cannot be opened: not sealed, damaged, or sealed under a key that is gone. */
export class SecretUnreadableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SecretUnreadableError";
  }
}

/** The key store is not available (no IndexedDB, storage refused). */
export class SecretStoreUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SecretStoreUnavailableError";
  }
}

export const SEALED_PREFIX = "sealed:v1:";
const IV_BYTES = 12;

/** Whether a stored text is in the sealed form: isSealed("sealed:v1:…") → true. */
export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

export type KeyProvider = () => Promise<CryptoKey>;

export class AesGcmSecretStore implements SecretStore {
  private readonly keyProvider: KeyProvider;

  constructor(keyProvider: KeyProvider) {
    this.keyProvider = keyProvider;
  }

  async seal(name: string, plain: string): Promise<string> {
    const key = await this.keyProvider();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new TextEncoder().encode(plain);
    const sealed = new Uint8Array(
      await globalThis.crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData: slot(name) }, key, data),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return SEALED_PREFIX + encodeBase64(out);
  }

  async open(name: string, sealed: string): Promise<string> {
    if (!isSealed(sealed)) throw new SecretUnreadableError("the stored value is not sealed");
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(sealed.slice(SEALED_PREFIX.length));
    } catch {
      throw new SecretUnreadableError("the sealed value is damaged");
    }
    if (bytes.length <= IV_BYTES) throw new SecretUnreadableError("the sealed value is damaged");
    const key = await this.keyProvider();
    try {
      const plain = await globalThis.crypto.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.slice(0, IV_BYTES), additionalData: slot(name) },
        key,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new SecretUnreadableError("the sealed value does not open with this device's key");
    }
  }
}

function slot(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`tarvo-secret:${name}`);
}

function generateKey(): Promise<CryptoKey> {
  return globalThis.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]) as Promise<CryptoKey>;
}

/** A key made once and kept in memory; for Node and tests. */
export function memoryKeyProvider(): KeyProvider {
  let key: Promise<CryptoKey> | null = null;
  return () => {
    key ??= generateKey();
    return key;
  };
}

const DB_NAME = "tarvo-secrets";
const STORE = "keys";
const KEY_ID = "secret-store-key-v1";

/**
 * The device key kept in IndexedDB, made on first use. Loaded once per run; a failed load is
 * forgotten so the next call tries again.
 */
export function indexedDbKeyProvider(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): KeyProvider {
  let pending: Promise<CryptoKey> | null = null;
  return () => {
    pending ??= loadOrCreateKey(factory()).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

async function loadOrCreateKey(idb: IDBFactory | undefined): Promise<CryptoKey> {
  if (!idb) throw new SecretStoreUnavailableError("本机安全存储不可用");
  const db = await openDb(idb);
  try {
    const existing = await request<CryptoKey | undefined>(
      db.transaction(STORE).objectStore(STORE).get(KEY_ID),
    );
    if (existing) return existing;
    const key = await generateKey();
    try {
      // add, not put: when another tab made its key first, keep that one.
      const tx = db.transaction(STORE, "readwrite");
      tx.objectStore(STORE).add(key, KEY_ID);
      await committed(tx);
      return key;
    } catch {
      const winner = await request<CryptoKey | undefined>(
        db.transaction(STORE).objectStore(STORE).get(KEY_ID),
      );
      if (winner) return winner;
      throw new SecretStoreUnavailableError("本机安全存储无法写入");
    }
  } finally {
    db.close();
  }
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = idb.open(DB_NAME, 1);
    } catch (error) {
      reject(new SecretStoreUnavailableError("本机安全存储不可用", { cause: error }));
      return;
    }
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new SecretStoreUnavailableError("本机安全存储不可用", { cause: req.error }));
    req.onblocked = () => reject(new SecretStoreUnavailableError("本机安全存储被占用"));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}
