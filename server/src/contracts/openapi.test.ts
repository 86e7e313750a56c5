import Fastify, { type RouteOptions } from "fastify";
import { Type } from "typebox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAnswersAgainstSchemas } from "../test/answer-contract";
import { createTestApp } from "../test/test-app";
import { answers } from "./common-schemas";
import { applyContractCompilers } from "./schema-compilers";

type OpenApiDocument = {
  openapi: string;
  paths: Record<string, Record<string, { responses?: Record<string, unknown> }>>;
};

const served = ["/api/v1/", "/ws/", "/geo/"];

describe("the service's OpenAPI document", () => {
  const routes: RouteOptions[] = [];
  let t: Awaited<ReturnType<typeof createTestApp>>;
  let document: OpenApiDocument;

  beforeAll(async () => {
    t = await createTestApp(
      {},
      { instrument: (app) => app.addHook("onRoute", (route) => void routes.push(route)) },
    );
    const response = await t.app.inject({ method: "GET", url: "/api/v1/openapi.json" });
    expect(response.statusCode).toBe(200);
    document = response.json<OpenApiDocument>();
  });
  afterAll(() => t.close());

  /** Every route the client can call: the service's own paths, as "METHOD /path/{param}/". */
  function registeredOperations(): string[] {
    return routes
      .filter((route) => served.some((prefix) => route.url.startsWith(prefix)))
      .filter((route) => route.url !== "/api/v1/openapi.json")
      .flatMap((route) =>
        [route.method]
          .flat()
          .filter((method) => method !== "HEAD")
          .map((method) => `${method} ${route.url.replace(/:(\w+)/g, "{$1}")}`),
      );
  }

  function documentedOperations(): string[] {
    return Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
  }

  it("is an OpenAPI 3 document", () => {
    expect(document.openapi).toMatch(/^3\./);
  });

  it("lists every route the client calls, and nothing else", () => {
    const registered = registeredOperations();
    expect(registered.length).toBeGreaterThan(40);
    expect(documentedOperations().sort()).toEqual([...new Set(registered)].sort());
  });

  it("declares the answers of every route, and its path parameters", () => {
    const undeclared = routes
      .filter((route) => served.some((prefix) => route.url.startsWith(prefix)) && route.method !== "HEAD")
      .filter((route) => route.url !== "/api/v1/openapi.json")
      .filter((route) => {
        const schema = route.schema as { response?: object; params?: { properties?: object } } | undefined;
        const params = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1]);
        const declaredParams = Object.keys(schema?.params?.properties ?? {});
        return !schema?.response || params.some((name) => !declaredParams.includes(name as string));
      })
      .map((route) => `${String(route.method)} ${route.url}`);
    expect(undeclared).toEqual([]);
  });
});

describe("holding answers to their declared schema", () => {
  async function serve(answer: unknown) {
    const app = Fastify();
    const mismatches = checkAnswersAgainstSchemas(app);
    applyContractCompilers(app);
    const schema = { response: answers({ 200: Type.Object({ count: Type.Number() }) }) };
    app.get("/count", { schema }, () => answer);
    await app.inject({ method: "GET", url: "/count" });
    await app.close();
    return mismatches;
  }

  it("passes an answer of the declared form, byte for byte as the handler gave it", async () => {
    expect(await serve({ count: 2, more: "kept" })).toEqual([]);
  });

  it("catches an answer that does not match", async () => {
    const mismatches = await serve({ count: "2" });
    expect(mismatches).toEqual([{ route: "GET /count", status: 200, problem: "data/count must be number" }]);
  });
});
