// Memory under e-mails of 1 MB, no sign-in needed: 800 code checks (POST /api/v1/account/otp-verification/),
// or sign-ins with --route login, each naming a new e-mail of about 1 MB, spread over 100 loopback source
// addresses so that a per-address limit alone does not decide the outcome. Prints the service's resident
// memory (its process group's RSS) before and after, and the statuses answered.
// Loopback only; bounded in requests. Usage: tsx bench/long-email-memory.ts [--port 8242] [--route login]
// [--requests 800]
import { request } from "node:http";
import { startService } from "./service";
import { groupTotalRssMiB } from "./process-memory";

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(name);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const port = Number(option("--port", "8242"));
const route = option("--route", "otp-verification");
const requests = Number(option("--requests", "800"));
if (!Number.isInteger(port) || port <= 0) throw new Error("--port must be a port number");
if (route !== "otp-verification" && route !== "login") throw new Error("--route: otp-verification or login");
if (!Number.isInteger(requests) || requests <= 0 || requests > 2000) throw new Error("--requests: 1 to 2000");
const SOURCES = 100;
const PARALLEL = 4;
const EMAIL_BYTES = 1_000_000;

function post(path: string, body: string, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        localAddress,
        agent: false,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
        timeout: 30_000,
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("timeout", () => req.destroy());
    req.on("error", () => resolve(0));
    req.end(body);
  });
}

const service = await startService(port);
try {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 2000));
  await settle();
  const before = groupTotalRssMiB(service.processGroup);
  const statuses = new Map<number, number>();
  let next = 0;
  const started = Date.now();
  const worker = async () => {
    while (next < requests) {
      const n = next++;
      const email = `${n.toString(36)}${"x".repeat(EMAIL_BYTES)}@example.com`;
      const body =
        route === "login"
          ? JSON.stringify({ email, password: "not the password" })
          : JSON.stringify({ email, otp_code: "12345" });
      const status = await post(`/api/v1/account/${route}/`, body, `127.0.0.${2 + (n % SOURCES)}`);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  const seconds = (Date.now() - started) / 1000;
  await settle();
  const after = groupTotalRssMiB(service.processGroup);
  const answered = [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status === 0 ? "failed" : status}: ${count}`)
    .join(", ");
  console.log(
    `POST /api/v1/account/${route}/, ${requests} requests with ~1 MB e-mails in ${seconds.toFixed(1)} s`,
  );
  console.log(`answers: ${answered}`);
  console.log(
    `service RSS: before ${before.toFixed(0)} MiB, after ${after.toFixed(0)} MiB, growth ${(after - before).toFixed(0)} MiB`,
  );
} finally {
  service.stop();
}
