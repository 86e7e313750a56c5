// The two floor pages Kerf's first paint is measured against, built at each run and served over
// HTTP the way the service sends the app: text compressed with brotli, the page checked again at every
// start, every other file kept. "react": a bare React 19 page built by Vite that renders one heading;
// "splash": the app's page with its scripts, manifest and icons taken out: the splash picture alone.
import react from "@vitejs/plugin-react";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { build } from "vite";

export interface FloorPage {
  name: "react" | "splash";
  origin: string;
}

export interface FloorPages {
  react: FloorPage;
  splash: FloorPage;
  stop(): Promise<void>;
}

const floorDir = resolve(import.meta.dirname, "floor");
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".avif": "image/avif",
  ".webp": "image/webp",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};
const compressible = new Set([".html", ".js", ".css", ".svg"]);

async function buildReactHello(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(floorDir, "react-hello"),
    plugins: [react()],
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

/**
 * The app's own page without what is not the splash picture: no script, no manifest or icons, no comments.
 * Made from index.html at each run, so the floor always paints exactly the splash the app's page paints.
 */
export function splashPictureOf(page: string): string {
  return page
    .replace(/<script\b[\s\S]*?<\/script>\s*/g, "")
    .replace(/<link rel="(?:manifest|icon|apple-touch-icon)"[^>]*>\s*/g, "")
    .replace(/<!--[\s\S]*?-->\s*/g, "")
    .replace(/<title>[^<]*<\/title>/, "<title>Splash picture</title>");
}

/** The splash page and the splash's pictures, which it names by their paths in the app. */
function copySplashPicture(outDir: string): void {
  writeFileSync(join(outDir, "index.html"), splashPictureOf(readFileSync(resolve("index.html"), "utf8")));
  const images = resolve("public/assets/images");
  mkdirSync(join(outDir, "assets/images"), { recursive: true });
  for (const name of readdirSync(images)) {
    if (/^(splash_image|app_logo)/.test(name))
      copyFileSync(join(images, name), join(outDir, "assets/images", name));
  }
}

interface Served {
  body: Buffer;
  brotli?: Buffer;
  type: string;
  cacheControl: string;
}

/** Every file of `folder` in memory, compressed once, so that serving costs the same on every run. */
function loadFolder(folder: string): Map<string, Served> {
  const files = new Map<string, Served>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const ext = extname(name);
      const body = readFileSync(path);
      const brotli = compressible.has(ext)
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : undefined;
      const urlPath = "/" + normalize(path.slice(folder.length + 1)).replaceAll("\\", "/");
      files.set(urlPath, {
        body,
        brotli,
        type: types[ext] ?? "application/octet-stream",
        cacheControl: ext === ".html" ? "no-cache" : "public, max-age=31536000, immutable",
      });
    }
  };
  walk(folder);
  return files;
}

function serve(folder: string, port: number): Promise<Server> {
  const files = loadFolder(folder);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://floor").pathname;
    const file = files.get(path === "/" ? "/index.html" : path);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const useBrotli = file.brotli !== undefined && /\bbr\b/.test(String(request.headers["accept-encoding"]));
    response.writeHead(200, {
      "content-type": file.type,
      "cache-control": file.cacheControl,
      vary: "accept-encoding",
      ...(useBrotli ? { "content-encoding": "br" } : {}),
    });
    response.end(useBrotli ? file.brotli : file.body);
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolvePromise(server));
  });
}

/** Builds both floor pages into a fresh folder and serves them on `reactPort` and `splashPort`. */
export async function startFloorPages(reactPort: number, splashPort: number): Promise<FloorPages> {
  const root = mkdtempSync(join(tmpdir(), "kerf-floor-"));
  const servers: Server[] = [];
  try {
    const reactDir = join(root, "react-hello");
    const splashDir = join(root, "splash-picture");
    mkdirSync(splashDir);
    await buildReactHello(reactDir);
    copySplashPicture(splashDir);
    servers.push(await serve(reactDir, reactPort), await serve(splashDir, splashPort));
  } catch (error) {
    servers.forEach((server) => server.close());
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  return {
    react: { name: "react", origin: `http://127.0.0.1:${reactPort}` },
    splash: { name: "splash", origin: `http://127.0.0.1:${splashPort}` },
    async stop() {
      await Promise.all(
        servers.map((server) => {
          server.closeAllConnections();
          return new Promise((done) => server.close(done));
        }),
      );
      rmSync(root, { recursive: true, force: true });
    },
  };
}
