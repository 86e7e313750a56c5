import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { AppDeps } from "../app-deps";
import { storeVersion } from "../db/store-version";
import { authenticate, signedInUser } from "../auth/authenticate";
import { HttpError } from "../http/http-error";
import { TurnQueue } from "../http/turn-queue";
import { projectNotFound } from "./interaction-actions";
import { ListEntryCache } from "./list-entry-cache";
import { ListPageCache } from "./list-page-cache";
import { projectDetailsJson } from "./project-serializers";
import { parseProjectListQuery } from "./project-list-query";
import { canReadProject, categoryRows, findProject, materialRows, openBudgetSpan } from "./project-records";
import { MarketCache } from "./market-cache";
import { projectFiltersSchema, projectListSchema, projectSchema } from "./market-schemas";
import { searchProjects } from "./project-search";
import { skillReach } from "./skill-match";

const comma = Buffer.from(",");

/** The address of another page of the same list: the same query with another page number. */
function pageLink(deps: AppDeps, request: FastifyRequest, page: number): string {
  const search = new URLSearchParams(request.url.split("?")[1] ?? "");
  search.set("page", String(page));
  return `${deps.config.publicOrigin}/api/v1/projects/?${search.toString()}`;
}

export function idParam(text: string | undefined, notFound: string): number {
  if (text === undefined || !/^\d{1,12}$/.test(text)) throw new HttpError(404, notFound);
  return Number(text);
}

function skillsOf(deps: AppDeps, userId: number): string[] {
  // Only the skills: the whole record is read for nothing at every page of a ranking.
  const row = deps.db
    .prepare<[number], { skills: string | null }>("SELECT skills FROM users WHERE id = ?")
    .get(userId);
  try {
    const value: unknown = JSON.parse(row?.skills ?? "[]");
    return Array.isArray(value) ? value.filter((s): s is string => typeof s === "string") : [];
  } catch {
    return [];
  }
}

/** The open market: the list with its filters, one project in full, the filter options. */
export function projectRoutes(deps: AppDeps): FastifyPluginAsync {
  const cache = new MarketCache(deps.db);
  const entries = new ListEntryCache(deps);
  const pages = new ListPageCache();
  const turns = new TurnQueue();
  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook("preHandler", authenticate);

    app.get("/projects/", { schema: projectListSchema }, async (request, reply) => {
      const viewer = signedInUser(request);
      const query = parseProjectListQuery(request.query);
      // A ranking follows its viewer's skills: it is his alone.
      const shared = query.bestMatch ? undefined : ListPageCache.key(request.url, undefined);
      const own = ListPageCache.key(request.url, viewer.id);
      // As the store stood when the request was let in, which saves reading its version again.
      const now = request.storeVersion ?? storeVersion(deps.db);
      const kept =
        (shared === undefined ? undefined : pages.get(shared, viewer.id, now)) ??
        pages.get(own, viewer.id, now);
      // A kept page costs less than a turn of its own.
      if (kept) return (reply as FastifyReply).type("application/json; charset=utf-8").send(kept);
      const answer = await turns.run(() => {
        const version = storeVersion(deps.db);
        const parties = new Set<number>();
        const reach = skillReach(query.bestMatch ? skillsOf(deps, viewer.id) : []);
        const { hits, count } = searchProjects(deps.db, cache, query, reach);
        const totalPages = Math.max(1, Math.ceil(count / query.pageSize));
        const matches = new Map(
          hits.flatMap((hit) => (hit.matchPercentage === undefined ? [] : [[hit.id, hit.matchPercentage]])),
        );
        const results = entries.items(
          hits.map((hit) => hit.id),
          viewer,
          matches,
          parties,
        );
        const next = query.page < totalPages ? pageLink(deps, request, query.page + 1) : null;
        const previous =
          query.page > 1 ? pageLink(deps, request, Math.min(query.page - 1, totalPages)) : null;
        // The items come as kept JSON bytes, so the answer is joined as bytes: those JSON.stringify gives.
        const pieces: Buffer[] = [
          Buffer.from('{"message":"Projects fetched successfully.","data":{"results":['),
        ];
        results.forEach((item, index) => {
          if (index > 0) pieces.push(comma);
          pieces.push(item);
        });
        pieces.push(
          Buffer.from(
            `],"count":${count},"total_pages":${totalPages},` +
              `"next":${JSON.stringify(next)},"previous":${JSON.stringify(previous)}}}`,
          ),
        );
        const bytes = Buffer.concat(pieces);
        if (shared !== undefined && !parties.has(viewer.id)) pages.keep(shared, { bytes, version, parties });
        else pages.keep(own, { bytes, version, parties: new Set() });
        return bytes;
      });
      // Already JSON; the schema describes the object it spells, which the typed send cannot take as bytes.
      return (reply as FastifyReply).type("application/json; charset=utf-8").send(answer);
    });

    app.get("/projects/project-filters/", { schema: projectFiltersSchema }, () => {
      const categories = categoryRows(deps.db).map((c) => ({ ...c, image: deps.media.url(c.image) }));
      const materials = materialRows(deps.db).map((m) => ({ ...m, image: deps.media.url(m.image) }));
      const range = openBudgetSpan(deps.db);
      // With nothing on the market the slider still needs a span; the client's own default is 0 to 10000.
      const price_range =
        range?.max_price === null || range?.max_price === undefined
          ? { min_price: 0, max_price: 10000 }
          : { min_price: range.min_price ?? 0, max_price: range.max_price };
      return { categories, materials, price_range };
    });

    app.get("/projects/:id", { schema: projectSchema }, (request) => {
      const viewer = signedInUser(request);
      const project = findProject(deps.db, idParam(request.params.id, projectNotFound));
      if (!project || !canReadProject(deps.db, viewer, project)) throw new HttpError(404, projectNotFound);
      return { message: "Project fetched successfully.", data: projectDetailsJson(deps, project, viewer) };
    });
    return Promise.resolve();
  };
}
