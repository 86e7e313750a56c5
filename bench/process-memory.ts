import { readdirSync, readFileSync } from "node:fs";

/** The resident memory of each live process of a process group, in MiB (Linux /proc). */
export function groupRssMiB(group: number): number[] {
  const found: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // Fields after the command's closing parenthesis: state, ppid, pgrp, …
      const pgrp = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]);
      if (pgrp !== group) continue;
      const rss = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${name}/status`, "utf8"));
      found.push(Number(rss?.[1] ?? 0) / 1024);
    } catch {
      // The process ended while we read it.
    }
  }
  return found;
}

/** The service's own node process: the largest of its group (npm and tsx wrappers are small). */
export function serviceRssMiB(group: number): number {
  return Math.max(0, ...groupRssMiB(group));
}

/** The whole group's resident memory (the service and any workers or helpers it started). */
export function groupTotalRssMiB(group: number): number {
  return groupRssMiB(group).reduce((sum, mib) => sum + mib, 0);
}
