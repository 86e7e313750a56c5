import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";

const seedMain = fileURLToPath(new URL("./seed-main.ts", import.meta.url));

/**
 * Seeds an empty store (see `seedIfEmpty`) in a process of its own, with the same settings and its own
 * connection to the store, and answers whether it seeded. Drawing and shrinking a few hundred pictures
 * leaves some 190 MiB in the native allocator's arenas of the threads that did it, which a process never
 * gives back; the seeding process takes them with it when it ends.
 */
export function seedInOwnProcess(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // The same node options (the TypeScript loader), settings and output as this process.
    const child = fork(seedMain, [], { stdio: "inherit" });
    let seeded = false;
    child.on("message", (message) => {
      seeded = (message as { seeded?: unknown }).seeded === true;
    });
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (code === 0) resolve(seeded);
      else reject(new Error(`seeding the demo data failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
