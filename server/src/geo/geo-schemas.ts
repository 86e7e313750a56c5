import { Type } from "typebox";
import { answers, PathId, querySchema } from "../contracts/common-schemas";

export const reverseSchema = {
  summary: "The nearest known place to a point",
  querystring: querySchema({
    lat: "A latitude from -90 to 90.",
    lon: "A longitude from -180 to 180.",
    format: '"json" (when absent) or "jsonv2".',
  }),
  response: answers({
    200: Type.Object(
      {
        lat: Type.String(),
        lon: Type.String(),
        display_name: Type.String(),
        address: Type.Record(Type.String(), Type.String()),
      },
      { additionalProperties: false },
    ),
  }),
};

export const tileSchema = {
  summary: "A map tile",
  params: Type.Object({ z: PathId, x: PathId, y: PathId }),
  response: answers({
    200: {
      description: "The tile, 256 pixels square.",
      content: { "image/png": { schema: { type: "string", format: "binary" } } },
    },
  }),
};
