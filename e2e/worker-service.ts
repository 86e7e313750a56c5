/**
 * The journeys run on several workers, each against a service of its own: they change what a whole service
 * holds (the seeded accounts' data, the chaos settings, counts), so two workers on one service would see
 * each other's changes. Worker k's service listens on `E2E_PORT` + 10·k and keeps its data in
 * `E2E_DATA_DIR` (worker 0) or `E2E_DATA_DIR-k`; the services that journeys start themselves follow the
 * same step from `E2E_SECOND_PORT`.
 */

const portStep = 10;

function positiveInteger(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number of 1 or more, not "${text}"`);
  return value;
}

/** How many workers run the journeys, and so how many services the config starts. */
export const e2eWorkers = positiveInteger("E2E_WORKERS", 2);

const firstPort = positiveInteger("E2E_PORT", 8181);
const firstSecondPort = positiveInteger("E2E_SECOND_PORT", firstPort + 1);
const firstDataDir = process.env.E2E_DATA_DIR || ".data-e2e";

export interface JourneyService {
  port: number;
  origin: string;
  /** Deleted and seeded anew at each run; its demo-credentials.json names the seeded accounts. */
  dataDir: string;
  /** For the journeys that start, kill and start again a service of their own. */
  secondPort: number;
}

/** The service of the worker with this parallel index (0 to `e2eWorkers` - 1). */
export function journeyService(index: number): JourneyService {
  if (!Number.isInteger(index) || index < 0 || index >= e2eWorkers)
    throw new Error(
      `Worker ${index} has no service of its own: ${e2eWorkers} are started; set E2E_WORKERS rather than --workers`,
    );
  const port = firstPort + portStep * index;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    dataDir: index === 0 ? firstDataDir : `${firstDataDir}-${index}`,
    secondPort: firstSecondPort + portStep * index,
  };
}

/**
 * The service of the worker this code runs in. Playwright loads the config and the journeys afresh in each
 * worker process, with TEST_PARALLEL_INDEX set; the runner itself (no index) reads worker 0's.
 */
export const workerService = journeyService(Number(process.env.TEST_PARALLEL_INDEX ?? 0));

/** The data folder of this worker's service. */
export const e2eDataDir = workerService.dataDir;
