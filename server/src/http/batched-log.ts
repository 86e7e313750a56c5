import type { LogStream } from "./logger-options";

/** Past this many characters waiting, they are written at once. */
const maxWaiting = 64 * 1024;

/** pino's level of `warn`; its lines start with the level. */
const warnLevel = 40;

function levelOf(line: string): number {
  const match = /^\{"level":(\d+)/.exec(line);
  return match ? Number(match[1]) : Number.POSITIVE_INFINITY;
}

/**
 * Log lines written in batches: lines below `warn` (one per request) wait until the end of the event loop's
 * turn, so a busy service makes one write per turn instead of one per request. A warning or an error is
 * written at once, after the lines before it, so it keeps its place and is out before anything else can go
 * wrong; what waits is written when the process exits.
 */
export function batchedLog(write: (text: string) => void, onExit = true): LogStream {
  let waiting: string[] = [];
  let size = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (waiting.length === 0) return;
    const text = waiting.join("");
    waiting = [];
    size = 0;
    write(text);
  };
  if (onExit) process.on("exit", flush);
  return {
    write(line: string) {
      waiting.push(line);
      size += line.length;
      if (levelOf(line) >= warnLevel || size >= maxWaiting) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
  };
}
