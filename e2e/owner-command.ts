import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { e2eDataDir } from "./worker-service";

const run = promisify(execFile);

/**
 * Runs `npm run owner -- <args>` against the journeys' service, as the first demo owner (the command's own
 * default), and answers what it printed. A command that fails fails the journey with its output.
 */
export async function ownerCommand(serviceUrl: string, ...args: string[]): Promise<string> {
  const { stdout } = await run("npm", ["run", "--silent", "owner", "--", ...args], {
    env: { ...process.env, SERVICE_URL: serviceUrl, DATA_DIR: e2eDataDir },
    timeout: 30_000,
  });
  return stdout;
}
