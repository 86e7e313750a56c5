import type { SwaggerOptions } from "@fastify/swagger";
import { Type } from "typebox";
import { answers } from "./common-schemas";

/** The paths the service documents: its REST service, the chat socket and the map; not the files it serves. */
const documentedPrefixes = ["/api/v1/", "/ws/", "/geo/"];

export const openApiPath = "/api/v1/openapi.json";

const documented = (url: string) =>
  url !== openApiPath && documentedPrefixes.some((prefix) => url.startsWith(prefix));

/** The service's own description, served at openApiPath. */
export const openApiOptions: SwaggerOptions = {
  openapi: {
    openapi: "3.0.3",
    info: {
      title: "Kerf marketplace service",
      description: "The REST service, the chat socket and the map tiles the Kerf client uses.",
      version: "1",
    },
    components: {
      securitySchemes: { bearer: { type: "http", scheme: "bearer", bearerFormat: "JWT" } },
    },
  },
  // @fastify/websocket hides its routes from the document; the chat socket is part of the contract.
  transform: ({ schema, url }) => ({
    schema: { ...schema, hide: !documented(url) },
    url,
  }),
};

export const healthSchema = {
  summary: "Whether the service is up",
  response: answers({ 200: Type.Object({ status: Type.Literal("ok") }, { additionalProperties: false }) }),
};
