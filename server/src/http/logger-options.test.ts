import { describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";
import { redactUrl } from "./logger-options";

describe("redactUrl", () => {
  it.each([
    ["/ws/chat/7/?token=abc.def.ghi", "/ws/chat/7/?token=[redacted]"],
    ["/x?a=1&token=abc&b=2", "/x?a=1&token=[redacted]&b=2"],
    ["/x?refresh=r1&access_token=t1", "/x?refresh=[redacted]&access_token=[redacted]"],
    ["/api/v1/projects/?page=2", "/api/v1/projects/?page=2"],
  ])("%s → %s", (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe("the request log", () => {
  it("never holds access, refresh or reset tokens, nor a socket's query token", async () => {
    const lines: string[] = [];
    const t = await createTestApp({}, { logStream: { write: (line) => void lines.push(line) } });
    try {
      const user = await t.createUser({ role: "carpenter" });
      await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(user.token) });
      await t.app.inject({
        method: "POST",
        url: "/api/v1/token/refresh/",
        payload: { refresh: user.refresh },
      });
      await t.app.inject({ url: `/ws/chat/3/?token=${user.token}` });
      await t.app.inject({
        method: "POST",
        url: "/api/v1/account/change-password/",
        headers: { "x-reset-token": "reset-secret-value" },
        payload: { new_password: "whatever123" },
      });
      const log = lines.join("");
      expect(lines.length).toBeGreaterThan(4);
      expect(log).toContain("token=[redacted]");
      for (const secret of [user.token, user.refresh, "reset-secret-value", "whatever123"]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  });
});
