import { createStore, del, delMany, get, keys, set, update, type UseStore } from "idb-keyval";

const BOX_NAME = "userDb";
const KEY_DATABASE = "kerfKeys";
const ACCESS_TOKEN = "userAccessToken";
const REFRESH_TOKEN = "userRefreshToken";
const USER_ID = "userId";
/** Keys of the signed-in user's further data (such as unsent chat messages) start with this. */
const USER_DATA = "userData:";

/** What lies on disk for one value: AES-GCM cipher text and its one-time IV. */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface OpenBox {
  store: UseStore;
  key: CryptoKey;
}

function isSealed(value: unknown): value is Sealed {
  return typeof value === "object" && value !== null && "iv" in value && "data" in value;
}

/**
 * The box's key: created once, never extractable, kept as a CryptoKey object in its own database,
 * so script code can use it but never read its bytes. Two tabs starting at once agree on one key.
 */
async function boxKey(): Promise<CryptoKey> {
  const keys = createStore(KEY_DATABASE, "keys");
  const existing = await get<CryptoKey>(BOX_NAME, keys);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await update<CryptoKey>(BOX_NAME, (stored) => stored ?? fresh, keys);
  return (await get<CryptoKey>(BOX_NAME, keys)) ?? fresh;
}

/**
 * The three values kept across restarts (tokens and user id), in the IndexedDB box "userDb", and the
 * signed-in user's further data under names of their own. Each value is encrypted at rest; a value that
 * can no longer be decrypted reads as absent.
 */
export class LocalDb {
  private static box: Promise<OpenBox> | undefined;
  private static readonly userIdListeners = new Set<(id: number | undefined) => void>();

  /** Opens the box (idempotent); every operation waits for it. */
  static open(): Promise<void> {
    return LocalDb.opened().then(() => undefined);
  }

  static saveAccessToken(token: string): Promise<void> {
    return LocalDb.write(ACCESS_TOKEN, token);
  }
  static async getAccessToken(): Promise<string | undefined> {
    const value = await LocalDb.read(ACCESS_TOKEN);
    return typeof value === "string" ? value : undefined;
  }
  static deleteAccessToken(): Promise<void> {
    return LocalDb.remove(ACCESS_TOKEN);
  }

  static saveRefreshToken(token: string): Promise<void> {
    return LocalDb.write(REFRESH_TOKEN, token);
  }
  static async getRefreshToken(): Promise<string | undefined> {
    const value = await LocalDb.read(REFRESH_TOKEN);
    return typeof value === "string" ? value : undefined;
  }
  static deleteRefreshToken(): Promise<void> {
    return LocalDb.remove(REFRESH_TOKEN);
  }

  static async saveUserId(id: number): Promise<void> {
    await LocalDb.write(USER_ID, Math.trunc(id));
    LocalDb.userIdChanged(Math.trunc(id));
  }
  static async getUserId(): Promise<number | undefined> {
    const value = await LocalDb.read(USER_ID);
    return typeof value === "number" ? value : undefined;
  }
  static async deleteUserId(): Promise<void> {
    await LocalDb.remove(USER_ID);
    LocalDb.userIdChanged(undefined);
  }

  /**
   * Tells `listener` each time the user id is written or removed (a sign-in became known, a sign-out);
   * gives the way to stop listening.
   */
  static onUserIdChange(listener: (id: number | undefined) => void): () => void {
    LocalDb.userIdListeners.add(listener);
    return () => LocalDb.userIdListeners.delete(listener);
  }

  private static userIdChanged(id: number | undefined): void {
    for (const listener of LocalDb.userIdListeners) listener(id);
  }

  /** Keeps one JSON value of the signed-in user's data under `name`; sign-out removes it. */
  static saveUserData(name: string, value: unknown): Promise<void> {
    return LocalDb.write(USER_DATA + name, value);
  }
  static getUserData(name: string): Promise<unknown> {
    return LocalDb.read(USER_DATA + name);
  }
  static deleteUserData(name: string): Promise<void> {
    return LocalDb.remove(USER_DATA + name);
  }
  /** Removes every value of the user's data (at sign-out). */
  static async deleteAllUserData(): Promise<void> {
    const { store } = await LocalDb.opened();
    const names = (await keys(store)).filter((key) => typeof key === "string" && key.startsWith(USER_DATA));
    await delMany(names, store);
  }

  private static opened(): Promise<OpenBox> {
    LocalDb.box ??= boxKey().then(
      (key) => ({ store: createStore(BOX_NAME, "keyval"), key }),
      (error: unknown) => {
        LocalDb.box = undefined;
        throw error;
      },
    );
    return LocalDb.box;
  }

  private static async write(name: string, value: unknown): Promise<void> {
    const { store, key } = await LocalDb.opened();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    // The key name is bound into the cipher text, so sealed values cannot be swapped between keys.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      key,
      plain,
    );
    const sealed: Sealed = { iv, data };
    await set(name, sealed, store);
  }

  private static async read(name: string): Promise<unknown> {
    const { store, key } = await LocalDb.opened();
    const sealed = await get<unknown>(name, store);
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      // Sealed under a key that is gone (site data partly cleared): as good as never written.
      return undefined;
    }
  }

  private static async remove(name: string): Promise<void> {
    const { store } = await LocalDb.opened();
    await del(name, store);
  }
}
