import { Type, type TSchema } from "typebox";

/** A query value as the wire carries it: a text, or a list of texts when the key is repeated. */
export const QueryValue = Type.Union([Type.String(), Type.Array(Type.String())]);

/** A query whose named keys are optional texts; the handler judges their form and answers in its words. */
export function querySchema(keys: Record<string, string>) {
  return Type.Object(
    Object.fromEntries(
      Object.entries(keys).map(([key, description]) => [key, Type.Optional({ ...QueryValue, description })]),
    ) as Record<string, typeof QueryValue>,
  );
}

/** A path parameter: always a text; the handler reads the number in it (and answers "Not found" otherwise). */
export const PathId = Type.String({ description: "A whole number from 1." });

/** A JSON body field the handler judges itself (its type and form are given in the description). */
export function field(description: string) {
  return Type.Optional(Type.Unknown({ description }));
}

/** Every failure answers {"message": plain words}. */
export const ErrorAnswer = Type.Object({ message: Type.String() }, { additionalProperties: false });

export const MessageAnswer = Type.Object({ message: Type.String() }, { additionalProperties: false });

/** The answers of a route: its own, plus the failure form for 4xx and 5xx. */
export function answers<T extends Record<number, TSchema>>(own: T) {
  return { ...own, "4xx": ErrorAnswer, "5xx": ErrorAnswer };
}

/** A JSON answer of the common {"message", "data"} form. */
export function dataAnswer<T extends TSchema>(data: T) {
  return Type.Object({ message: Type.String(), data }, { additionalProperties: false });
}

/** A record that may carry more keys than those named (a stored row's extra columns). */
export function openRecord<T extends Record<string, TSchema>>(properties: T) {
  return Type.Object(properties, { additionalProperties: true });
}

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A multipart form: documented, never parsed as JSON (media/upload.ts reads its parts). */
export function multipartForm(description: string) {
  return { consumes: ["multipart/form-data"], description };
}
