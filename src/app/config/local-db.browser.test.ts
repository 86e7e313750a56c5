import { describe, expect, it } from "vitest";
import { LocalDb } from "./local-db";

const ACCESS = "eyJhbGciOiJIUzI1NiJ9.access-Żółw-" + crypto.randomUUID();
const REFRESH = "refresh-" + crypto.randomUUID();
const USER_ID = 73519;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error(String(req.error)));
  });
}

/** Every stored value of every object store of every database of this origin. */
async function everyStoredValue(): Promise<{ database: string; value: unknown }[]> {
  const found: { database: string; value: unknown }[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      found.push(...keys.map((value) => ({ database: info.name!, value })));
      found.push(...values.map((value: unknown) => ({ database: info.name!, value })));
    }
    db.close();
  }
  return found;
}

/** Every way a value could show a secret: its texts, and its bytes read as UTF-8, Latin-1 and base64. */
function readings(value: unknown): string[] {
  if (typeof value === "string" || typeof value === "number") return [String(value)];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    const latin1 = String.fromCharCode(...bytes);
    return [new TextDecoder().decode(bytes), latin1, btoa(latin1)];
  }
  if (value instanceof CryptoKey) return [];
  if (typeof value === "object" && value !== null) {
    return Object.entries(value).flatMap(([key, inner]) => [key, ...readings(inner)]);
  }
  return [];
}

describe("LocalDb in a real browser", () => {
  it("keeps no token or user id in the clear anywhere in IndexedDB, yet reads them back", async () => {
    await LocalDb.open();
    await LocalDb.saveAccessToken(ACCESS);
    await LocalDb.saveRefreshToken(REFRESH);
    await LocalDb.saveUserId(USER_ID);

    const stored = await everyStoredValue();
    expect(stored.some((entry) => entry.database === "userDb")).toBe(true);
    const texts = stored.flatMap((entry) => readings(entry.value));
    expect(texts.length).toBeGreaterThan(0);
    const secrets = [ACCESS, REFRESH, ACCESS.slice(0, 24), btoa(REFRESH), String(USER_ID)];
    for (const secret of secrets) {
      expect(texts.filter((text) => text.includes(secret))).toEqual([]);
    }

    await expect(LocalDb.getAccessToken()).resolves.toBe(ACCESS);
    await expect(LocalDb.getRefreshToken()).resolves.toBe(REFRESH);
    await expect(LocalDb.getUserId()).resolves.toBe(USER_ID);
  });

  it("keeps its key as a non-extractable CryptoKey", async () => {
    await LocalDb.open();
    const keys = (await everyStoredValue()).map((entry) => entry.value).filter((v) => v instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe("AES-GCM");
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
