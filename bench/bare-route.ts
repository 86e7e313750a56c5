// The ceiling of the list pages: a bare Fastify route answering page texts kept in memory, nothing else
// (no hooks, no store, no logging). service-load.ts starts it on the same cores as the service.
// Usage: tsx bench/bare-route.ts <port> <file of a JSON list of page texts>; page n is GET /page/n.
import Fastify from "fastify";
import { readFileSync } from "node:fs";

const [portText, file] = process.argv.slice(2);
if (portText === undefined || file === undefined) throw new Error("Usage: bare-route.ts <port> <pages file>");
const pages = (JSON.parse(readFileSync(file, "utf8")) as string[]).map((text) => Buffer.from(text));

const app = Fastify({ logger: false });
app.get<{ Params: { n: string } }>("/page/:n", (request, reply) => {
  const page = pages[Number(request.params.n)];
  if (page === undefined) return reply.code(404).send();
  return reply.type("application/json; charset=utf-8").send(page);
});
await app.listen({ port: Number(portText), host: "127.0.0.1" });
