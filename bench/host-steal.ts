import { readFileSync } from "node:fs";

/**
 * CPU time the host took from this virtual machine (the "steal" column of /proc/stat), as a share of
 * all CPU time over an interval. A slowed-down browser run on a machine whose host is busy shows long
 * tasks that are not the page's: the benchmarks print this beside each run so such runs can be told.
 */
export interface StealMeter {
  /** The share since the meter was made, in percent; undefined where the system does not report it. */
  percent(): number | undefined;
}

function readTimes(): { steal: number; total: number } | undefined {
  try {
    const line = readFileSync("/proc/stat", "utf8").split("\n", 1)[0] ?? "";
    const fields = line.trim().split(/\s+/).slice(1).map(Number);
    // user nice system idle iowait irq softirq steal: guest time is counted within user already.
    if (fields.length < 8 || fields.some((value) => !Number.isFinite(value))) return undefined;
    const counted = fields.slice(0, 8);
    return { steal: counted[7] ?? 0, total: counted.reduce((sum, value) => sum + value, 0) };
  } catch {
    return undefined;
  }
}

export function stealMeter(): StealMeter {
  const start = readTimes();
  return {
    percent() {
      const now = readTimes();
      if (!start || !now || now.total <= start.total) return undefined;
      return (100 * (now.steal - start.steal)) / (now.total - start.total);
    },
  };
}

/** ", host steal 0.4 %" for a report line, or nothing where it is not known. */
export function stealText(meter: StealMeter): string {
  const percent = meter.percent();
  return percent === undefined ? "" : `, host steal ${percent.toFixed(1)} %`;
}
