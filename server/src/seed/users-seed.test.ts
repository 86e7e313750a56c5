/*
 * Seeds the demo users once and checks them as a person at the sign-in page would meet them. The
 * passwords are not part of what seedUsers returns, so the setup reads them from the credentials
 * file, and the tests then use them on the login route. This shows that the written passwords are
 * the ones the accounts were created with.
 */
import { readFileSync, statSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";
import { credentialsFile, seedUsers, type DemoCredentials, type SeededUsers } from "./users-seed";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
let seeded: SeededUsers;
let credentials: DemoCredentials;

beforeAll(async () => {
  t = await createTestApp();
  seeded = await seedUsers(t.deps);
  credentials = JSON.parse(readFileSync(credentialsFile(t.deps.config.dataDir), "utf8")) as DemoCredentials;
}, 30_000);
afterAll(async () => {
  await t.close();
});

/**
 * Returns the whole response, so each test judges the status code itself.
 */
const login = (email: string, password: string) =>
  t.app.inject({ method: "POST", url: "/api/v1/account/login/", payload: { email, password } });

describe("seeded users", () => {
  it("the demo carpenter signs in with the written password and has a full profile", async () => {
    expect(credentials.email).toBe("carpenter@kerf.demo");
    const res = await login(credentials.email, credentials.password);
    expect(res.statusCode).toBe(200);
    const token = res.json<{ data: { access_token: string } }>().data.access_token;
    const info = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(token) });
    const user = info.json<{ data: Record<string, unknown> }>().data;
    expect(user).toMatchObject({ id: seeded.carpenterId, role: "carpenter", profile_type: "personal" });
    expect(user.full_name).toEqual(expect.any(String));
    expect((user.skills as string[]).length).toBeGreaterThan(0);
    const address = user.address as Record<string, unknown>;
    expect([typeof address.city, typeof address.province]).toEqual(["string", "string"]);
    // The profile holds a full address, while inject needs just the path within the app.
    const picture = await t.app.inject({ url: new URL(user.profile_picture as string).pathname });
    expect(picture.statusCode).toBe(200);
  });

  it("every owner signs in as a designer, with personal and business profiles", async () => {
    // Matching lengths show that each seeded designer has an entry in the file; the loop below
    // then tries every one of them.
    expect(credentials.owners).toHaveLength(seeded.designerIds.length);
    expect(new Set(credentials.owners.map((owner) => owner.profile_type))).toEqual(
      new Set(["personal", "business"]),
    );
    for (const owner of credentials.owners)
      expect((await login(owner.email, owner.password)).statusCode).toBe(200);
    expect(seeded.otherCarpenterIds.length).toBeGreaterThanOrEqual(5);
  });

  it("passwords are fresh random texts, kept in a file only the owner can read", () => {
    const passwords = [credentials.password, ...credentials.owners.map((owner) => owner.password)];
    expect(new Set(passwords).size).toBe(passwords.length);
    // Twelve random bytes in base64url are always 16 characters, made of letters, digits,
    // underscore and hyphen.
    for (const password of passwords) expect(password).toMatch(/^[\w-]{16}$/);
    // The mask keeps the permission bits of group and others: 0o600 leaves 0, while 0o644 would
    // leave 0o044.
    expect(statSync(credentialsFile(t.deps.config.dataDir)).mode & 0o077).toBe(0);
  });
});
