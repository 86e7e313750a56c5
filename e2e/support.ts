import { expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { e2eDataDir } from "./worker-service";

export interface Credentials {
  email: string;
  password: string;
}

/** The demo carpenter the service generated on its first start. */
export function demoCarpenter(): Credentials {
  const all = JSON.parse(readFileSync(join(e2eDataDir, "demo-credentials.json"), "utf8")) as Credentials;
  return { email: all.email, password: all.password };
}

/** From a fresh start through "Start" and "Person" to the sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Start" }).click();
  await page.getByRole("button", { name: "Person" }).click();
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Welcome back!")).toBeVisible();
}

/** Signs in through the form and waits for the main page. */
export async function signIn(page: Page, who: Credentials = demoCarpenter()): Promise<void> {
  await openSignIn(page);
  await page.getByRole("textbox", { name: "Email" }).fill(who.email);
  await page.getByRole("textbox", { name: "Password" }).fill(who.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/main$/);
}

/** The keys held in the app's "userDb" box (values are encrypted; only their presence is read). */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((db) => db.name === "userDb")) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("userDb");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error("cannot open userDb"));
    });
    const keys: string[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction(name).objectStore(name).getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error("cannot read userDb"));
      });
      keys.push(...all.map(String));
    }
    db.close();
    return keys;
  });
}
