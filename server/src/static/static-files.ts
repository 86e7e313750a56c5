import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { AppDeps } from "../app-deps";

/** Paths that never fall back to the client page. */
const servicePrefixes = ["/api/", "/media/", "/geo/", "/ws/"];

function isServicePath(url: string): boolean {
  const path = url.split("?")[0] ?? "";
  return servicePrefixes.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
}

/** Uploaded media, the built client, and the page fallback for the client's own routes. */
export async function registerStaticFiles(app: FastifyInstance, deps: AppDeps): Promise<void> {
  // @fastify/static (send) normalises the path and refuses anything that leaves the root.
  await app.register(fastifyStatic, {
    root: deps.media.root,
    prefix: "/media/",
    decorateReply: false,
    index: false,
    dotfiles: "deny",
    maxAge: "1d",
  });

  const clientDir = deps.config.clientDir;
  const hasClient = existsSync(join(clientDir, "index.html"));
  const buildAssets = resolve(clientDir, "assets");
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      index: ["index.html"],
      dotfiles: "deny",
      wildcard: true,
      setHeaders(reply, path) {
        // The build writes its hashed files straight into assets/ and they may be cached for good;
        // everything else (the page, the manifest, the artwork in assets/icons and assets/images) is
        // checked again, so a new release shows at once.
        const hashed = dirname(path) === buildAssets;
        reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const wantsPage = (request.method === "GET" || request.method === "HEAD") && !isServicePath(request.url);
    if (!wantsPage) return reply.code(404).send({ message: "Not found" });
    if (!hasClient) {
      return reply
        .code(404)
        .type("text/plain; charset=utf-8")
        .send("The Kerf client is not built yet. Run `npm run build`, then reload.");
    }
    return reply.header("cache-control", "no-cache").sendFile("index.html", clientDir);
  });
}
