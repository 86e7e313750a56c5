import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import { HttpError } from "../http/http-error";
import { displayName, nearestPlace } from "./gazetteer";
import { reverseSchema, tileSchema } from "./geo-schemas";
import { drawTile } from "./tile-drawer";

function coordinate(value: unknown, name: string, limit: number): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw new HttpError(400, `${name} must be a number from -${limit} to ${limit}.`);
  }
  return number;
}

/** Stand-ins for reverse geocoding and map tiles, so the map works with no internet. */
export function geoRoutes(): FastifyPluginAsync {
  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get("/reverse", { schema: reverseSchema }, (request) => {
      const lat = coordinate(request.query.lat, "lat", 90);
      const lon = coordinate(request.query.lon, "lon", 180);
      const format = request.query.format ?? "json";
      if (format !== "json" && format !== "jsonv2") throw new HttpError(400, 'format must be "json".');
      const place = nearestPlace(lat, lon);
      return {
        lat: String(lat),
        lon: String(lon),
        display_name: displayName(place),
        address: place.address,
      };
    });

    app.get("/tiles/:z/:x/:y.png", { schema: tileSchema }, async (request, reply) => {
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((text) =>
        /^\d{1,7}$/.test(text) ? Number(text) : NaN,
      ) as [number, number, number];
      if (!Number.isInteger(z) || z > 19)
        throw new HttpError(400, "The zoom must be a whole number from 0 to 19.");
      const size = 2 ** z;
      if (!Number.isInteger(x) || !Number.isInteger(y) || x >= size || y >= size) {
        throw new HttpError(400, `The tile column and row must be whole numbers below ${size} at zoom ${z}.`);
      }
      const png = await drawTile(z, x, y);
      return reply.type("image/png").header("cache-control", "public, max-age=86400").send(png);
    });
    return Promise.resolve();
  };
}
