import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMarketTestKit, photo, type MarketTestKit } from "../test/market-test-kit";
import { helpText, parseArgs, runOwnerCli } from "./owner-commands";

type Person = Awaited<ReturnType<MarketTestKit["person"]>>;

let kit: MarketTestKit;
let designer: Person;
let carpenter: Person;
let env: Record<string, string>;

beforeAll(async () => {
  kit = await createMarketTestKit();
  designer = await kit.person({ role: "designer", password: "owner-password-1" });
  carpenter = await kit.person({ role: "carpenter", full_name: "Anna Oak" });
  await kit.app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = kit.app.server.address() as AddressInfo;
  const dataDir = kit.deps.config.dataDir;
  writeFileSync(
    join(dataDir, "demo-credentials.json"),
    JSON.stringify({ owners: [{ email: designer.email, password: "owner-password-1" }] }),
  );
  env = { SERVICE_URL: `http://127.0.0.1:${port}`, DATA_DIR: dataDir };
});
afterAll(() => kit.close());

async function owner(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOwnerCli(argv, { env, print: (l) => out.push(l), printError: (l) => err.push(l) });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

describe("npm run owner", () => {
  it("walks a project from creation through a proposal, a bid, approval and confirmation", async () => {
    const picture = join(kit.deps.config.dataDir, "sideboard.jpg");
    writeFileSync(picture, await photo());
    const created = await owner(
      "create-project",
      ...[
        "--title",
        "Oak sideboard",
        "--category",
        "Cabinets",
        "--min-budget",
        "1000",
        "--max-budget",
        "2000",
      ],
      ...["--start", "2027-01-01", "--end", "2027-02-01", "--material", "Oak", "--image", picture],
    );
    expect(created).toMatchObject({ code: 0, err: "" });
    const projectId = Number(/project #(\d+)/.exec(created.out)?.[1]);
    expect(projectId).toBeGreaterThan(0);

    const proposed = await owner("propose", String(projectId), carpenter.email, "--message", "Yours?");
    expect(proposed.out).toMatch(/^The project was proposed to the carpenter\. \(interaction #\d+\)$/);
    await kit.app.inject({
      method: "POST",
      url: "/api/v1/project-interactions/submit-bid/",
      headers: carpenter.headers,
      payload: { project_id: projectId, suggested_price: 1800, delivery_date: "2027-01-25" },
    });

    const bids = await owner("bids", String(projectId));
    expect(bids.out).toMatch(
      /^#(\d+) {2}proposal {2}awaiting_designer_approval {2}Anna Oak <.+> \(#\d+\) {2}\$1800 {2}delivery 2027-01-25$/,
    );
    const interactionId = /^#(\d+)/.exec(bids.out)![1]!;

    expect((await owner("approve", interactionId)).out).toBe(
      "The offer was approved; the work is in progress.",
    );
    const listed = await owner("list-projects");
    expect(listed.out).toContain(
      `#${projectId}  in_progress  Oak sideboard  final $1800  waiting offers: 0  carpenter: Anna Oak`,
    );

    const early = await owner("confirm", interactionId);
    expect(early).toMatchObject({
      code: 1,
      err: "Error: Only a finished piece that awaits your confirmation can be confirmed.",
    });
  });

  it("prints other people's texts with their control characters escaped", async () => {
    // Stored before control characters were refused: a name that clears the screen and writes the clipboard.
    const sly = await kit.person({ role: "carpenter" });
    kit.deps.db
      .prepare("UPDATE users SET full_name = ? WHERE id = ?")
      .run("Sly\u001b[2J\u001b]52;c;aGk=\u0007\u009b1A\nOak\tTree", sly.id);
    const projectId = kit.addProject({ designerId: designer.id, title: "Desk\u001b[31m red" });
    const bid = await kit.app.inject({
      method: "POST",
      url: "/api/v1/project-interactions/submit-bid/",
      headers: sly.headers,
      payload: { project_id: projectId, suggested_price: 1900, delivery_date: "2027-02-20" },
    });
    expect(bid.json()).toEqual({ message: "Your bid has been submitted." });
    const bids = await owner("bids", String(projectId));
    expect(bids.out).toContain("Sly\\x1b[2J\\x1b]52;c;aGk=\\x07\\x9b1A\\nOak\\tTree <");
    const listed = await owner("list-projects");
    expect(listed.out).toContain(`#${projectId}  open_to_bid  Desk\\x1b[31m red  `);
    expect(bids.out + listed.out).not.toMatch(/(?!\n)\p{Cc}/u);
  });

  it("lists every project of an owner, page after page", async () => {
    const busy = await kit.person({ role: "designer", password: "busy-password-1" });
    for (let i = 0; i < 230; i++) kit.addProject({ designerId: busy.id, title: `Piece ${i}` });
    const listed = await owner("list-projects", "--email", busy.email, "--password", "busy-password-1");
    const titles = listed.out
      .split("\n")
      .map((line) => /^#\d+ {2}open_to_bid {2}(Piece \d+) /.exec(line)?.[1]);
    expect(titles).toEqual(Array.from({ length: 230 }, (_, i) => `Piece ${229 - i}`));
  });

  it("reads the demo owner from --data-dir before DATA_DIR, and names the data folder when it is the wrong one", async () => {
    const run = async (argv: string[], dataDir: string) => {
      const err: string[] = [];
      const code = await runOwnerCli(argv, {
        env: { ...env, DATA_DIR: dataDir },
        print: () => undefined,
        printError: (l) => err.push(l),
      });
      return { code, err: err.join("\n") };
    };
    const missing = join(kit.deps.config.dataDir, "no-such-folder");
    expect(await run(["list-projects", "--data-dir", kit.deps.config.dataDir], missing)).toEqual({
      code: 0,
      err: "",
    });

    const absent = await run(["list-projects"], missing);
    expect(absent.code).toBe(1);
    expect(absent.err).toBe(
      `Error: Give --email and --password, or the service's data folder: ${join(missing, "demo-credentials.json")} does not exist or cannot be read. The service at SERVICE_URL must be the one that keeps its data in ${missing}; if it was started with another DATA_DIR, give that folder as DATA_DIR or --data-dir.`,
    );

    // Another service's demo accounts, left in ./data by an earlier run.
    const stale = join(kit.deps.config.dataDir, "stale");
    mkdirSync(stale);
    writeFileSync(
      join(stale, "demo-credentials.json"),
      JSON.stringify({ owners: [{ email: "gone@demo.kerf", password: "some-password-1" }] }),
    );
    const refused = await run(["list-projects"], stale);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(
      /^Error: The service refused the first owner of .*stale\/demo-credentials\.json\. .*give that folder as DATA_DIR or --data-dir\.$/,
    );
  });

  it("signs in with the given e-mail and password instead of the demo owner", async () => {
    const other = await kit.person({ role: "designer", password: "another-password" });
    const listed = await owner("list-projects", "--email", other.email, "--password", "another-password");
    expect(listed).toEqual({ code: 0, out: "No projects yet.", err: "" });
    const wrong = await owner("list-projects", "--email", other.email, "--password", "wrong-password");
    expect(wrong).toMatchObject({ code: 1, err: "Error: Email or password is incorrect." });
  });

  it.each([
    [["help"], 0, "out", helpText],
    [[], 2, "out", helpText],
    [["launch"], 1, "err", 'Error: Unknown command "launch". Try: npm run owner -- help'],
    [["approve", "abc"], 1, "err", "Error: Give the interaction id as a number."],
    [["bids", "999999"], 1, "err", "Error: Project not found."],
    [["create-project", "--title", "x"], 1, "err", "Error: create-project needs --category."],
    [["list-projects", "--email"], 2, "err", "--email needs a value."],
  ])("answers %j plainly", async (argv, code, stream, text) => {
    const result = await owner(...argv);
    expect(result.code).toBe(code);
    expect(result[stream as "out" | "err"]).toBe(text);
  });

  it("says so when the service cannot be reached", async () => {
    const out: string[] = [];
    const code = await runOwnerCli(["list-projects"], {
      env: { ...env, SERVICE_URL: "http://127.0.0.1:9" },
      print: () => undefined,
      printError: (l) => out.push(l),
    });
    expect(code).toBe(1);
    expect(out[0]).toMatch(/^Error: could not reach the service/);
  });
});

describe("parseArgs", () => {
  it("keeps repeated options in order and positional arguments apart", () => {
    expect(parseArgs(["create-project", "--material", "Oak", "--title", "T", "--material", "Pine"])).toEqual({
      positional: ["create-project"],
      options: { material: ["Oak", "Pine"], title: ["T"] },
    });
  });
});
