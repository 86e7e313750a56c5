import { request } from "node:http";
import { performance } from "node:perf_hooks";

/** The `--port N` of the command line, or the benchmark's own default. */
export function portOption(fallback: number): number {
  const index = process.argv.indexOf("--port");
  const port = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(port) || port <= 0) throw new Error("--port must be a port number");
  return port;
}

export interface HealthProbe {
  port: number;
  /** The loopback address the check comes from, to stand apart from a flood's own address. */
  localAddress?: string;
  timeoutMs: number;
}

/** One health check over a connection of its own; the time to its answer, or undefined when it failed. */
export function healthCheck({ port, localAddress, timeoutMs }: HealthProbe): Promise<number | undefined> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      { host: "127.0.0.1", port, path: "/api/v1/health/", agent: false, timeout: timeoutMs, localAddress },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode === 200 ? performance.now() - started : undefined));
      },
    );
    req.on("timeout", () => req.destroy());
    req.on("error", () => resolve(undefined));
    req.end();
  });
}
