// 17 loopback addresses (127.0.0.2 to 127.0.0.18) each open 62 connections that send part of their headers
// and then nothing (1,054 in all, past the default cap of 1,000), and open a new one 250 ms after one of
// theirs is closed (at most 10,000 in all). Meanwhile a health check from a new address (127.0.1.x) every
// 50 ms. Prints the health checks answered and failed with their latency, and how many flood connections
// were closed. Loopback only; bounded in connections and time (9 s). Usage: tsx bench/connection-cap.ts
// [--port 8246]
import { connect } from "node:net";
import { healthCheck, portOption } from "./health-probe";
import { startService } from "./service";

const ADDRESSES = 17;
const PER_ADDRESS = 62;
const PROBE_SECONDS = 8;
/** The flood opens at most this many connections in all, each closed one again after 250 ms. */
const MAX_OPENED = 10_000;

const port = portOption(8246);

let flooding = true;
let opened = 0;
let closedUnanswered = 0;
let timedOut = 0;

/** A slow connection that is opened again whenever the service closes it, while the flood lasts. */
function slowConnection(localAddress: string): void {
  if (!flooding || opened >= MAX_OPENED) return;
  opened += 1;
  const socket = connect({ host: "127.0.0.1", port, localAddress });
  let answer = "";
  socket.on("connect", () => socket.write("GET /api/v1/health/ HTTP/1.1\r\nhost: 127.0.0.1\r\n"));
  socket.on("data", (chunk) => (answer += chunk.toString()));
  socket.on("error", () => undefined);
  socket.on("close", () => {
    if (answer.startsWith("HTTP/1.1 408")) timedOut += 1;
    else closedUnanswered += 1;
    if (flooding) setTimeout(() => slowConnection(localAddress), 250);
  });
  flood.push(socket);
}
const flood: ReturnType<typeof connect>[] = [];

const health = (localAddress: string) => healthCheck({ port, localAddress, timeoutMs: 2000 });

const service = await startService(port);
try {
  for (let a = 0; a < ADDRESSES; a++) {
    for (let i = 0; i < PER_ADDRESS; i++) slowConnection(`127.0.0.${2 + a}`);
  }
  // Let the flood's connections arrive before the probe starts.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const times: number[] = [];
  let failures = 0;
  const deadline = Date.now() + PROBE_SECONDS * 1000;
  for (let n = 0; Date.now() < deadline; n++) {
    const time = await health(`127.0.1.${1 + (n % 250)}`);
    if (time === undefined) failures += 1;
    else times.push(time);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  flooding = false;
  const sorted = times.sort((a, b) => a - b);
  const at = (share: number) =>
    (sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN).toFixed(1);
  console.log(
    `${ADDRESSES} addresses x ${PER_ADDRESS} slow connections, reopened when closed (${opened} opened in all)`,
  );
  console.log(
    `health from new addresses over ${PROBE_SECONDS} s: ${times.length} answered, ${failures} failed; ` +
      `p50 ${at(0.5)} ms, p99 ${at(0.99)} ms`,
  );
  console.log(
    `flood connections closed unanswered (refused or made room): ${closedUnanswered}, cut off with 408: ${timedOut}`,
  );
} finally {
  flooding = false;
  for (const socket of flood) socket.destroy();
  service.stop();
}
