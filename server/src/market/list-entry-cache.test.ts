import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "../auth/tokens";
import { ListEntryCache } from "./list-entry-cache";
import { createMarketTestKit, multipartBody, photo, type MarketTestKit } from "../test/market-test-kit";
import { projectItemsJson } from "./project-serializers";
import { findProjects } from "./project-records";

type Person = Awaited<ReturnType<MarketTestKit["person"]>>;
interface Face {
  id: number;
  full_name: string | null;
  phone_number: string | null;
  profile_picture: string | null;
}
interface Item {
  id: number;
  title: string;
  category: string | null;
  images: { image_file: string | null }[];
  colors: { material_primary: string; color_code: string | null }[];
  designer: Face;
  carpenter_profile_images: Face[];
  match_percentage?: number;
}
interface ListAnswer {
  message: string;
  data: { results: Item[]; count: number; total_pages: number; next: string | null; previous: string | null };
}

let kit: MarketTestKit;
let owner: Person;
let anna: Person;
let ben: Person;
let stranger: Person;
let assigned: Person;
const projects: Record<string, number> = {};

let roles: Map<Person, AuthUser["role"]>;
const user = (person: Person): AuthUser => ({ id: person.id, role: roles.get(person) ?? "carpenter" });

beforeAll(async () => {
  kit = await createMarketTestKit();
  owner = await kit.person({ role: "designer", full_name: "Nora Fields", city: "Porto" });
  anna = await kit.person({ role: "carpenter", full_name: "Anna Oak", skills: ["Oak"] });
  ben = await kit.person({ role: "carpenter", full_name: "Ben Pine" });
  stranger = await kit.person({ role: "carpenter", full_name: "Cleo Ash", skills: ["Upholstery", "Oak"] });
  assigned = await kit.person({ role: "carpenter", full_name: "Dan Elm" });
  roles = new Map([[owner, "designer"]]);
  kit.deps.db.prepare("UPDATE users SET phone_number = '+351 900' WHERE id IN (?, ?)").run(anna.id, ben.id);
  projects.sofa = kit.addProject({
    designerId: owner.id,
    title: "Sofa",
    category: "Sofas",
    materials: ["Oak"],
  });
  projects.chair = kit.addProject({
    designerId: owner.id,
    title: "Chair",
    category: "Chairs",
    materials: ["Linen"],
  });
  projects.bench = kit.addProject({ designerId: owner.id, title: "Bench", carpenterId: assigned.id });
  for (const [who, project] of [
    [anna, projects.sofa],
    [ben, projects.sofa],
    [anna, projects.chair],
  ] as const) {
    const res = await bid(who, project);
    expect(res.statusCode).toBe(200);
  }
});
afterAll(() => kit.close());

function bid(who: Person, projectId: number) {
  return kit.app.inject({
    method: "POST",
    url: "/api/v1/project-interactions/submit-bid/",
    headers: who.headers,
    payload: { project_id: projectId, suggested_price: 1500, delivery_date: "2027-02-15" },
  });
}

async function listPage(viewer: Person, query = "page=1") {
  const res = await kit.app.inject({ url: `/api/v1/projects/?${query}`, headers: viewer.headers });
  expect(res.statusCode).toBe(200);
  expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
  return { body: res.body, answer: res.json<ListAnswer>() };
}

/** The answer as the items render afresh, serialized as the framework would serialize the object. */
function renderedAfresh(answer: ListAnswer, viewer: Person): string {
  const ids = answer.data.results.map((item) => item.id);
  const matches = new Map(
    answer.data.results.flatMap((item) =>
      item.match_percentage === undefined ? [] : [[item.id, item.match_percentage] as const],
    ),
  );
  const results = projectItemsJson(kit.deps, findProjects(kit.deps.db, ids), user(viewer), matches);
  return JSON.stringify({ message: answer.message, data: { ...answer.data, results } });
}

function itemOf(answer: ListAnswer, project: string): Item {
  const item = answer.data.results.find((entry) => entry.id === projects[project]);
  if (!item) throw new Error(`${project} is not on the page`);
  return item;
}

describe("the market list's kept entries", () => {
  it.each([
    ["a carpenter who is no party", () => stranger, "page=1"],
    ["the owner", () => owner, "page=1"],
    ["a bidder", () => anna, "page=1"],
    ["the project's carpenter", () => assigned, "page=1"],
    ["a carpenter asking for his best matches", () => stranger, "best_match=true"],
    ["a bidder asking for his best matches", () => anna, "best_match=true"],
  ])(
    "answer %s the bytes the items render to, read again from the kept texts",
    async (_case, viewer, query) => {
      const first = await listPage(viewer(), query);
      expect(first.body).toBe(renderedAfresh(first.answer, viewer()));
      expect(first.answer.data.results.length).toBeGreaterThan(0);
      const again = await listPage(viewer(), query);
      expect(again.body).toBe(first.body);
    },
  );

  it("shows each party his own contact details and nobody else's", async () => {
    const faces = (viewer: Person) =>
      listPage(viewer).then(({ answer }) =>
        itemOf(answer, "sofa").carpenter_profile_images.map((face) => [face.full_name, face.phone_number]),
      );
    expect(await faces(stranger)).toEqual([
      ["Ben Pine", null],
      ["Anna Oak", null],
    ]);
    expect(await faces(anna)).toEqual([
      ["Ben Pine", null],
      ["Anna Oak", "+351 900"],
    ]);
    expect(await faces(owner)).toEqual([
      ["Ben Pine", "+351 900"],
      ["Anna Oak", "+351 900"],
    ]);
  });

  interface Change {
    name: string;
    viewer: () => Person;
    project: string;
    change: () => unknown;
    seen: (item: Item) => unknown;
    expected: () => unknown;
  }
  const sql =
    (text: string, ...params: unknown[]) =>
    () =>
      kit.deps.db.prepare(text).run(...params);
  it.each<Change>([
    {
      name: "a new bid",
      viewer: () => stranger,
      project: "chair",
      change: () => bid(ben, projects.chair as number),
      seen: (item) => item.carpenter_profile_images.map((face) => face.id),
      expected: () => [ben.id, anna.id],
    },
    {
      name: "a withdrawn bid",
      viewer: () => stranger,
      project: "sofa",
      change: () =>
        sql(
          "UPDATE interactions SET status = 'rejected_by_carpenter' WHERE project_id = ? AND carpenter_id = ?",
          projects.sofa,
          ben.id,
        )(),
      seen: (item) => item.carpenter_profile_images.map((face) => face.id),
      expected: () => [anna.id],
    },
    {
      name: "an edited project",
      viewer: () => stranger,
      project: "sofa",
      change: () => sql("UPDATE projects SET title = 'Velvet sofa' WHERE id = ?", projects.sofa)(),
      seen: (item) => item.title,
      expected: () => "Velvet sofa",
    },
    {
      name: "the owner's new name",
      viewer: () => stranger,
      project: "bench",
      change: () =>
        kit.app.inject({
          method: "PUT",
          url: "/api/v1/account/info/",
          headers: owner.headers,
          payload: { full_name: "Nora Fieldhouse" },
        }),
      seen: (item) => item.designer.full_name,
      expected: () => "Nora Fieldhouse",
    },
    {
      name: "the owner's new picture",
      viewer: () => stranger,
      project: "bench",
      change: async () => {
        const form = multipartBody([{ field: "profile_picture", bytes: await photo() }]);
        const res = await kit.app.inject({
          method: "PATCH",
          url: "/api/v1/account/profile-picture/",
          headers: { ...owner.headers, "content-type": form.contentType },
          payload: form.payload,
        });
        expect(res.statusCode).toBe(200);
      },
      seen: (item) => item.designer.profile_picture !== null,
      expected: () => true,
    },
    {
      name: "a bidder's new phone, to himself",
      viewer: () => anna,
      project: "chair",
      change: () => sql("UPDATE users SET phone_number = '+351 911' WHERE id = ?", anna.id)(),
      seen: (item) => item.carpenter_profile_images.find((face) => face.id === anna.id)?.phone_number,
      expected: () => "+351 911",
    },
    {
      name: "a new picture of the project",
      viewer: () => stranger,
      project: "chair",
      change: () =>
        sql(
          "INSERT INTO project_images (project_id, kind, file) VALUES (?, 'image', 'projects/new.jpg')",
          projects.chair,
        )(),
      seen: (item) => item.images.map((image) => image.image_file?.endsWith("/media/projects/new.jpg")),
      expected: () => [true],
    },
    {
      name: "a changed colour",
      viewer: () => stranger,
      project: "chair",
      change: () =>
        sql("UPDATE project_colors SET color_code = '#112233' WHERE project_id = ?", projects.chair)(),
      seen: (item) => item.colors.map((color) => color.color_code),
      expected: () => ["#112233"],
    },
    {
      name: "a renamed material",
      viewer: () => stranger,
      project: "chair",
      change: () => sql("UPDATE materials SET name = 'Flax linen' WHERE name = 'Linen'")(),
      seen: (item) => item.colors.map((color) => color.material_primary),
      expected: () => ["Flax linen"],
    },
    {
      name: "a renamed category",
      viewer: () => stranger,
      project: "sofa",
      change: () => sql("UPDATE categories SET name = 'Couches' WHERE name = 'Sofas'")(),
      seen: (item) => item.category,
      expected: () => "Couches",
    },
  ])("shows $name on the next page read", async ({ viewer, project, change, seen, expected }) => {
    const before = await listPage(viewer());
    expect(seen(itemOf(before.answer, project))).not.toEqual(expected());
    await change();
    const next = await listPage(viewer());
    expect(seen(itemOf(next.answer, project))).toEqual(expected());
    expect(next.body).toBe(renderedAfresh(next.answer, viewer()));
  });

  it("renders every entry again when changes since the last page are no longer logged", async () => {
    await listPage(stranger);
    const title = (project: string, text: string) =>
      kit.deps.db.prepare("UPDATE projects SET title = ? WHERE id = ?").run(text, projects[project]);
    title("sofa", "Sofa, first change");
    title("chair", "Chair, second change");
    // As if many other changes had pushed the first one out of the log.
    kit.deps.db.prepare("DELETE FROM entry_changes WHERE seq < (SELECT max(seq) FROM entry_changes)").run();
    const next = await listPage(stranger);
    expect(itemOf(next.answer, "sofa").title).toBe("Sofa, first change");
    expect(itemOf(next.answer, "chair").title).toBe("Chair, second change");
    expect(next.body).toBe(renderedAfresh(next.answer, stranger));
  });

  it("renders again what it had no room to keep", () => {
    const cache = new ListEntryCache(kit.deps, 2);
    const ids = [projects.bench, projects.chair, projects.sofa, projects.chair] as number[];
    const afresh = (viewer: AuthUser) =>
      projectItemsJson(kit.deps, findProjects(kit.deps.db, ids), viewer).map((item) => JSON.stringify(item));
    for (const viewer of [user(stranger), user(anna), user(stranger)]) {
      expect(cache.items(ids, viewer).map((bytes) => bytes.toString("utf8"))).toEqual(afresh(viewer));
    }
  });

  it("leaves out a project that is gone", () => {
    const cache = new ListEntryCache(kit.deps);
    const gone = kit.addProject({ designerId: owner.id, title: "Stool" });
    expect(cache.items([gone], user(stranger))).toHaveLength(1);
    kit.deps.db.prepare("DELETE FROM projects WHERE id = ?").run(gone);
    expect(
      cache
        .items([gone, projects.bench as number], user(stranger))
        .map((bytes) => (JSON.parse(bytes.toString("utf8")) as Item).id),
    ).toEqual([projects.bench]);
  });
});
