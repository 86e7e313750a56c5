/*
 * Follows sessions through their life over HTTP: which tokens survive a password change, and when
 * stored refresh tokens are deleted. The first test collects tokens before the change, resets the
 * password through the mailed code, then tries the old tokens and those of a new sign-in. The
 * second needs no requests of its own: it moves the clock and counts the rows left in
 * `refresh_tokens`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** Resets the user's password through the mailed code, as the client does. */
async function changePassword(app: TestApp["app"], user: TestUser, password: string): Promise<void> {
  const post = (path: string, payload: object, headers: Record<string, string> = {}) =>
    app.inject({ method: "POST", url: `/api/v1/account/${path}/`, payload, headers });
  await post("send-otp", { email: user.email });
  const outbox = await app.inject({ url: `/api/v1/dev/outbox/?email=${encodeURIComponent(user.email)}` });
  const code = outbox.json<{ data: { code: string }[] }>().data[0]?.code;
  const verified = await post("otp-verification", { email: user.email, otp_code: code });
  const token = verified.json<{ data: { change_password_token: string } }>().data.change_password_token;
  const changed = await post("change-password", { new_password: password }, { "x-reset-token": token });
  // Checked here so that a reset that failed is not mistaken later for tokens that wrongly stayed
  // valid.
  expect(changed.statusCode).toBe(200);
}

describe("sessions and password changes", () => {
  it("refuses access and refresh tokens issued before the last password change, not those after", async () => {
    t = await createTestApp();
    const app = t.app;
    const user = await t.createUser({ role: "carpenter" });
    // Gives a second access token, obtained by refresh and not by sign-in, so both kinds are tried
    // after the change.
    const refreshed = await app.inject({
      method: "POST",
      url: "/api/v1/token/refresh/",
      payload: { refresh: user.refresh },
    });
    const refreshedAccess = refreshed.json<{ data: { access: string } }>().data.access;
    const info = (token: string) => app.inject({ url: "/api/v1/account/info/", headers: t!.auth(token) });
    // The control: the token works before the change, so the 401 further down comes from the
    // change.
    expect((await info(user.token)).statusCode).toBe(200);

    await changePassword(app, user, "a fresh long phrase");

    // Neither token has been altered. They carry the session generation from before the change,
    // which no longer equals the one in the user's row.
    for (const token of [user.token, refreshedAccess]) {
      const res = await info(token);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: "Authentication credentials were not provided or are invalid." });
    }
    const oldRefresh = await app.inject({
      method: "POST",
      url: "/api/v1/token/refresh/",
      payload: { refresh: user.refresh },
    });
    expect(oldRefresh.statusCode).toBe(401);

    const login = await app.inject({
      method: "POST",
      url: "/api/v1/account/login/",
      payload: { email: user.email, password: "a fresh long phrase" },
    });
    const fresh = login.json<{ data: { access_token: string; refresh_token: string } }>().data;
    expect((await info(fresh.access_token)).statusCode).toBe(200);
    // A token renewed from the new session must carry the new generation too, or it would be
    // refused at its first use.
    const renewed = await app.inject({
      method: "POST",
      url: "/api/v1/token/refresh/",
      payload: { refresh: fresh.refresh_token },
    });
    expect((await info(renewed.json<{ data: { access: string } }>().data.access)).statusCode).toBe(200);
  });

  it("removes expired refresh tokens when new ones are issued", async () => {
    // The clock closure reads this variable at each call, so assigning a new date moves the time
    // of the running app.
    let now = new Date("2026-03-01T10:00:00Z");
    t = await createTestApp({ refreshTokenTtlSeconds: 3600 }, { clock: () => now });
    await t.createUser({ role: "carpenter" });
    await t.createUser({ role: "designer" });
    const rows = () =>
      t!.deps.db.prepare<[], { expires_at: string }>("SELECT expires_at FROM refresh_tokens").all();
    // One row for each user created so far, both expiring at 11:00:00, which is 3600 seconds after
    // the start.
    expect(rows()).toHaveLength(2);
    // One second beyond that lifetime: the time is now 11:00:01 and both rows have expired.
    now = new Date(now.getTime() + 3601_000);
    await t.createUser({ role: "carpenter" });
    // Creating the third user issued new tokens and cleared the two expired rows. The one left
    // expires at 11:00:01 plus 3600 seconds, which is 12:00:01.
    expect(rows()).toEqual([{ expires_at: "2026-03-01T12:00:01.000Z" }]);
  });
});
