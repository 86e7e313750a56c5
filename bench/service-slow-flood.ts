// One client floods the service with slow sign-ins (POST /api/v1/account/login/ announcing 100,000 bytes and
// sending one every 5 s) from 127.0.0.2, while another caller on 127.0.0.1 asks the health check over a new
// connection every 50 ms. Prints the health check's latency and failures while the flood is held, then how
// many slow connections the service refused, cut off with a 408, or still holds. The service runs with 1,024
// open files and short time limits, so the whole run takes about half a minute.
// Loopback only; bounded in connections and time. Usage: tsx bench/service-slow-flood.ts [--port 8372]
import { connect, type Socket } from "node:net";
import { healthCheck, portOption } from "./health-probe";
import { startService } from "./service";

const ATTEMPTS = 3000;
const HOLD_SECONDS = 20;
const REQUEST_TIMEOUT_SECONDS = 12;

const port = portOption(8372);

type Fate = "open" | "refused" | "timed out" | "other answer";

/** A slow sign-in: headers, then one byte of the body every 5 s until the service ends it. */
function slowSignIn(fates: Map<Socket, Fate>): void {
  const socket = connect({ host: "127.0.0.1", port, localAddress: "127.0.0.2" });
  fates.set(socket, "open");
  let answer = "";
  let ticker: NodeJS.Timeout | undefined;
  socket.on("connect", () => {
    socket.write(
      "POST /api/v1/account/login/ HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n" +
        "content-length: 100000\r\n\r\n{",
    );
    ticker = setInterval(() => socket.write(" "), 5000);
  });
  socket.on("data", (chunk) => (answer += chunk.toString()));
  socket.on("error", () => undefined);
  socket.on("close", () => {
    clearInterval(ticker);
    if (answer.startsWith("HTTP/1.1 408")) fates.set(socket, "timed out");
    else if (answer === "") fates.set(socket, "refused");
    else fates.set(socket, "other answer");
  });
}

const health = () => healthCheck({ port, timeoutMs: 5000 });

function figures(times: number[], failures: number): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    (sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN).toFixed(1);
  return `p50 ${at(0.5)} ms  p99 ${at(0.99)} ms  (${times.length} answered, ${failures} failed)`;
}

function count(fates: Map<Socket, Fate>): Record<Fate, number> {
  const counts: Record<Fate, number> = { open: 0, refused: 0, "timed out": 0, "other answer": 0 };
  for (const fate of fates.values()) counts[fate] += 1;
  return counts;
}

async function probe(seconds: number): Promise<string> {
  const times: number[] = [];
  let failures = 0;
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    const time = await health();
    if (time === undefined) failures += 1;
    else times.push(time);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return figures(times, failures);
}

async function main(): Promise<void> {
  const service = await startService(port, {
    maxOpenFiles: 1024,
    env: { REQUEST_TIMEOUT: `${REQUEST_TIMEOUT_SECONDS}s`, HEADERS_TIMEOUT: "5s" },
  });
  const fates = new Map<Socket, Fate>();
  try {
    console.log(`Health check before the flood:        ${await probe(3)}`);
    for (let i = 0; i < ATTEMPTS; i++) {
      slowSignIn(fates);
      if (i % 100 === 99) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    console.log(
      `Health check while ${ATTEMPTS} slow sign-ins come in and are held (${HOLD_SECONDS} s): ${await probe(HOLD_SECONDS)}`,
    );
    const counts = count(fates);
    console.log(
      `Slow connections after ${HOLD_SECONDS} s: ${counts.open} still open, ${counts.refused} refused, ` +
        `${counts["timed out"]} cut off with 408, ${counts["other answer"]} answered otherwise`,
    );
    console.log(`Health check after the flood:          ${await probe(3)}`);
  } finally {
    for (const socket of fates.keys()) socket.destroy();
    service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
