import { readFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

// The owner's side of the market from a terminal, talking to a running service like any other client.

export interface CliContext {
  env: Record<string, string | undefined>;
  print: (line: string) => void;
  printError: (line: string) => void;
}

export interface ParsedArgs {
  positional: string[];
  options: Record<string, string[]>;
}

export const helpText = `Usage: npm run owner -- <command> [arguments] [options]

Commands:
  list-projects                          the owner's projects with their waiting offers
  bids <projectId>                       the bids and proposals on one of his projects
  approve <interactionId>                give the project to that carpenter at his price
  decline <interactionId>                decline a waiting offer
  propose <projectId> <carpenterEmail|id> [--message text]
                                         put an open project before a carpenter
  confirm <interactionId>                confirm the finished piece (the project is done)
  create-project --title T --category C --min-budget N --max-budget N --start yyyy-MM-dd --end yyyy-MM-dd
                 [--description D] [--location L] [--material M]... [--image file]... [--reference file]...
  help                                   this text

Sign-in: --email and --password, or the first owner of demo-credentials.json in the service's data folder:
         --data-dir D, else DATA_DIR, else ./data. Give the folder the service at SERVICE_URL was started with.
Service: SERVICE_URL (default http://127.0.0.1:8080).`;

export function parseArgs(argv: string[]): ParsedArgs {
  const parsed: ParsedArgs = { positional: [], options: {} };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg.startsWith("--")) {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith("--")) throw new Error(`${arg} needs a value.`);
      (parsed.options[arg.slice(2)] ??= []).push(value);
      i += 1;
    } else {
      parsed.positional.push(arg);
    }
  }
  return parsed;
}

class ServiceError extends Error {}

interface Session {
  base: string;
  token: string;
}

async function answerOf(response: Response): Promise<{ message?: string; data?: unknown }> {
  const text = await response.text();
  let body: { message?: string; data?: unknown } = {};
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    body = { message: text.slice(0, 200) };
  }
  if (!response.ok) {
    throw new ServiceError(printable(body.message ?? `The service answered ${response.status}.`));
  }
  return body;
}

/** Where the demo accounts were read from, for the hint when the service refuses them. */
interface Credentials {
  email: string;
  password: string;
  file?: string;
}

function dataDirHint(file: string): string {
  return `The service at SERVICE_URL must be the one that keeps its data in ${dirname(file)}; if it was started with another DATA_DIR, give that folder as DATA_DIR or --data-dir.`;
}

async function credentials(ctx: CliContext, args: ParsedArgs): Promise<Credentials> {
  const email = args.options.email?.[0];
  const password = args.options.password?.[0];
  if (email && password) return { email, password };
  const file = join(args.options["data-dir"]?.[0] ?? ctx.env.DATA_DIR ?? "./data", "demo-credentials.json");
  let owners: { email: string; password: string }[] | undefined;
  try {
    owners = (JSON.parse(await readFile(file, "utf8")) as { owners?: { email: string; password: string }[] })
      .owners;
  } catch {
    throw new ServiceError(
      `Give --email and --password, or the service's data folder: ${file} does not exist or cannot be read. ${dataDirHint(file)}`,
    );
  }
  const first = owners?.[0];
  if (!first) throw new ServiceError(`${file} lists no owner.`);
  return { email: first.email, password: first.password, file };
}

async function signIn(ctx: CliContext, args: ParsedArgs): Promise<Session> {
  const base = `${(ctx.env.SERVICE_URL ?? "http://127.0.0.1:8080").replace(/\/+$/, "")}/api/v1`;
  const { file, ...account } = await credentials(ctx, args);
  const response = await fetch(`${base}/account/login/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(account),
  });
  // Demo accounts of another data folder: the service knows none of them.
  if (response.status === 401 && file !== undefined) {
    throw new ServiceError(`The service refused the first owner of ${file}. ${dataDirHint(file)}`);
  }
  const body = await answerOf(response);
  const token = (body.data as { access_token?: string } | undefined)?.access_token;
  if (!token) throw new ServiceError("The sign-in answer held no access token.");
  return { base, token };
}

async function call(session: Session, method: string, path: string, body?: object | FormData) {
  const headers: Record<string, string> = { authorization: `Bearer ${session.token}` };
  let payload: string | FormData | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers["content-type"] = "application/json";
    payload = JSON.stringify(body);
  }
  return answerOf(await fetch(`${session.base}${path}`, { method, headers, body: payload }));
}

function id(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new ServiceError(`Give the ${what} id as a number.`);
  return Number(text);
}

interface ProjectLine {
  id: number;
  status: string;
  title: string;
  min_budget: number | null;
  max_budget: number | null;
  final_price: number | null;
  waiting_offers?: number;
  carpenter: { full_name: string | null; email: string | null } | null;
}

interface OfferLine {
  id: number;
  interaction_type: string;
  status: string;
  suggested_price: number | null;
  delivery_date: string | null;
  carpenter: { id: number; full_name: string | null; email: string | null } | null;
}

const controlCharacter = /\p{Cc}/gu;
const namedEscapes: Record<number, string> = { 9: "\\t", 10: "\\n", 13: "\\r" };

/**
 * A text from the service as the terminal may show it: control characters (ESC sequences that move the
 * cursor or write the clipboard, BEL, line breaks) are written as escapes instead of acting on the terminal.
 */
export function printable(text: unknown): string {
  return String(text).replace(controlCharacter, (character) => {
    const code = character.charCodeAt(0);
    return namedEscapes[code] ?? `\\x${code.toString(16).padStart(2, "0")}`;
  });
}

function projectLine(p: ProjectLine): string {
  const price =
    p.final_price !== null ? `final $${p.final_price}` : `budget $${p.min_budget ?? 0}-$${p.max_budget ?? 0}`;
  const who = p.carpenter
    ? `  carpenter: ${printable(p.carpenter.full_name ?? p.carpenter.email ?? "?")}`
    : "";
  return `#${p.id}  ${printable(p.status)}  ${printable(p.title)}  ${price}  waiting offers: ${p.waiting_offers ?? 0}${who}`;
}

function offerLine(o: OfferLine): string {
  const who = o.carpenter
    ? `${printable(o.carpenter.full_name ?? "(no name)")} <${printable(o.carpenter.email ?? "?")}> (#${o.carpenter.id})`
    : "?";
  const price = o.suggested_price === null ? "no price yet" : `$${o.suggested_price}`;
  const delivery = o.delivery_date ? `  delivery ${printable(o.delivery_date.slice(0, 10))}` : "";
  return `#${o.id}  ${printable(o.interaction_type)}  ${printable(o.status)}  ${who}  ${price}${delivery}`;
}

async function projectForm(args: ParsedArgs): Promise<FormData> {
  const one = (key: string, required = true) => {
    const value = args.options[key]?.[0];
    if (required && value === undefined) throw new ServiceError(`create-project needs --${key}.`);
    return value;
  };
  const amount = (key: string) => {
    const value = Number(one(key));
    if (!Number.isFinite(value)) throw new ServiceError(`--${key} must be a number.`);
    return value;
  };
  const data = {
    title: one("title"),
    category: one("category"),
    description: one("description", false),
    location: one("location", false),
    min_budget: amount("min-budget"),
    max_budget: amount("max-budget"),
    start_date: one("start"),
    end_date: one("end"),
    materials: args.options.material ?? [],
  };
  const form = new FormData();
  form.append("data", JSON.stringify(data));
  for (const [option, field] of [
    ["image", "images"],
    ["reference", "reference_images"],
  ] as const) {
    for (const path of args.options[option] ?? []) {
      let bytes: Buffer;
      try {
        bytes = await readFile(path);
      } catch {
        throw new ServiceError(`Cannot read the picture ${path}.`);
      }
      form.append(field, new Blob([new Uint8Array(bytes)]), basename(path));
    }
  }
  return form;
}

const commands = ["list-projects", "bids", "approve", "decline", "confirm", "propose", "create-project"];

async function run(ctx: CliContext, args: ParsedArgs): Promise<void> {
  const [command, first, second] = args.positional;
  if (!commands.includes(command ?? "")) {
    throw new ServiceError(`Unknown command "${command}". Try: npm run owner -- help`);
  }
  const session = await signIn(ctx, args);
  switch (command) {
    case "list-projects": {
      // The list comes in pages; each is printed as it arrives, up to the last page the first answer named.
      let pages = 1;
      for (let page = 1; page <= pages; page += 1) {
        const { data } = await call(session, "GET", `/owner/projects/?page=${page}&page_size=100`);
        const { results, total_pages } = data as { results: ProjectLine[]; total_pages: number };
        if (page === 1) {
          pages = total_pages;
          if (results.length === 0) ctx.print("No projects yet.");
        }
        for (const p of results) ctx.print(projectLine(p));
      }
      return;
    }
    case "bids": {
      const { data } = await call(session, "GET", `/owner/projects/${id(first, "project")}/bids/`);
      const offers = data as OfferLine[];
      if (offers.length === 0) ctx.print("No bids or proposals on this project.");
      for (const o of offers) ctx.print(offerLine(o));
      return;
    }
    case "approve":
    case "decline":
    case "confirm": {
      const { message } = await call(
        session,
        "POST",
        `/owner/interactions/${id(first, "interaction")}/${command}/`,
      );
      ctx.print(printable(message ?? "Done."));
      return;
    }
    case "propose": {
      if (second === undefined) throw new ServiceError("Give the carpenter's e-mail or id.");
      const target = /^\d+$/.test(second) ? { carpenter_id: Number(second) } : { carpenter_email: second };
      const { message, data } = await call(
        session,
        "POST",
        `/owner/projects/${id(first, "project")}/propose/`,
        {
          ...target,
          message: args.options.message?.[0],
        },
      );
      ctx.print(
        `${printable(message ?? "Proposed.")} (interaction #${(data as { interaction_id?: number }).interaction_id ?? "?"})`,
      );
      return;
    }
    case "create-project": {
      const { message, data } = await call(session, "POST", "/owner/projects/", await projectForm(args));
      ctx.print(`${printable(message ?? "Created.")} (project #${(data as { id?: number }).id ?? "?"})`);
      return;
    }
  }
}

/** Runs one command; answers the process exit code. */
export async function runOwnerCli(argv: string[], ctx: CliContext): Promise<number> {
  let args: ParsedArgs;
  try {
    args = parseArgs(argv);
  } catch (error) {
    ctx.printError((error as Error).message);
    return 2;
  }
  const command = args.positional[0];
  if (command === undefined || command === "help") {
    ctx.print(helpText);
    return command === undefined ? 2 : 0;
  }
  try {
    await run(ctx, args);
    return 0;
  } catch (error) {
    if (error instanceof ServiceError) {
      ctx.printError(`Error: ${error.message}`);
      return 1;
    }
    ctx.printError(`Error: could not reach the service (${(error as Error).message}).`);
    return 1;
  }
}
