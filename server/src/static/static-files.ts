import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { AppDeps } from "../app-deps";
import type { MediaStore } from "../media/media-store";
import { askedWidth } from "../media/picture-sizes";

/** Paths that never fall back to the client page. */
const servicePrefixes = ["/api/", "/media/", "/geo/", "/ws/"];

function isServicePath(url: string): boolean {
  const path = url.split("?")[0] ?? "";
  return servicePrefixes.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
}

const forGood = "public, max-age=31536000, immutable";

/**
 * The build writes its hashed files straight into assets/, and our artwork lives in assets/icons and
 * assets/images under names that are never reused for another picture (a changed picture gets a new
 * name): both may be cached for good. Everything else (the page, the manifest, the service worker)
 * is checked again at each use, so a new release shows at once.
 */
function clientCachePolicy(clientDir: string): (path: string) => string {
  const assets = resolve(clientDir, "assets");
  const artwork = [resolve(assets, "icons"), resolve(assets, "images")];
  return (path) => {
    const folder = dirname(resolve(path));
    return folder === assets || artwork.includes(folder) ? forGood : "no-cache";
  };
}

/**
 * Uploaded media under /media/: the file itself, or with "?w=" a copy at least that many pixels wide
 * (never wider than the file). Files and copies alike are cached for a day. In a context of their own,
 * so that `reply.sendFile` here sends from the media folder.
 */
function mediaFiles(media: MediaStore): FastifyPluginAsync {
  return async (scope) => {
    // @fastify/static (send) normalises the path and refuses anything that leaves the root or is hidden.
    await scope.register(fastifyStatic, {
      root: media.root,
      serve: false,
      index: false,
      dotfiles: "deny",
      maxAge: "1d",
    });
    scope.get<{ Params: { "*": string }; Querystring: { w?: unknown } }>(
      "/media/*",
      async (request, reply) => {
        const path = request.params["*"];
        const asked = request.query.w;
        if (asked === undefined) return reply.sendFile(path);
        const width = askedWidth(asked);
        if (width === null) return reply.code(400).send({ message: "Unknown picture width." });
        let copy: string | null;
        try {
          copy = await media.sizes.copyFor(path, width);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === "ENOENT")
            return reply.code(404).send({ message: "Not found" });
          throw error;
        }
        return copy === null ? reply.sendFile(path) : reply.sendFile(copy, media.sizes.root);
      },
    );
  };
}

/** Uploaded media, the built client, and the page fallback for the client's own routes. */
export async function registerStaticFiles(app: FastifyInstance, deps: AppDeps): Promise<void> {
  await app.register(mediaFiles(deps.media));

  const clientDir = deps.config.clientDir;
  const hasClient = existsSync(join(clientDir, "index.html"));
  if (hasClient) {
    const cacheControl = clientCachePolicy(clientDir);
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      index: ["index.html"],
      dotfiles: "deny",
      wildcard: true,
      // The build writes a .br and a .gz beside each text file; the one the browser accepts is sent.
      preCompressed: true,
      setHeaders(reply, path) {
        reply.header("cache-control", cacheControl(path));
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
