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

describe("request lines of the busiest reads", () => {
  it("logs one market list or health read in 100 with both its lines, and every other request", async () => {
    const lines: string[] = [];
    const t = await createTestApp({}, { logStream: { write: (line) => void lines.push(line) } });
    try {
      const user = await t.createUser({ role: "carpenter" });
      for (let i = 0; i < 150; i++) {
        await t.app.inject({
          url: i % 2 ? "/api/v1/health/" : "/api/v1/projects/?page=1",
          headers: t.auth(user.token),
        });
      }
      for (let i = 0; i < 3; i++) {
        await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(user.token) });
        await t.app.inject({ method: "POST", url: "/api/v1/account/login/", payload: { email: user.email } });
      }
      const requestLines = lines
        .map(
          (line) => JSON.parse(line) as { msg: string; req?: { url: string }; reqId: string; level: number },
        )
        .filter((line) => line.msg === "incoming request" || line.msg === "request completed");
      const busy = requestLines.filter(
        (line) => line.msg === "incoming request" && /projects|health/.test(line.req?.url ?? ""),
      );
      expect(busy).toHaveLength(2);
      const others = requestLines.filter((line) => line.msg === "incoming request" && !busy.includes(line));
      expect(others.map((line) => line.req?.url)).toEqual([
        "/api/v1/account/info/",
        "/api/v1/account/login/",
        "/api/v1/account/info/",
        "/api/v1/account/login/",
        "/api/v1/account/info/",
        "/api/v1/account/login/",
      ]);
      // Each logged request has its closing line too.
      const opened = requestLines.filter((line) => line.msg === "incoming request").map((line) => line.reqId);
      const closed = requestLines
        .filter((line) => line.msg === "request completed")
        .map((line) => line.reqId);
      expect(closed.sort()).toEqual(opened.sort());
    } finally {
      await t.close();
    }
  });
});
