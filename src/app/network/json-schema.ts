import * as z from "zod/mini";

/**
 * Building blocks for the records read from the service: every key optional,
 * null and missing both absent, a value of another JSON kind fails the parse.
 */
export function absent<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value): z.output<T> | undefined => value ?? undefined),
  );
}

/** A list that is empty (never absent) when the key is missing or null. */
export function emptyWhenMissing<T extends z.ZodMiniType>(item: T) {
  return z.pipe(
    z.nullish(z.array(item)),
    z.transform((value): z.output<T>[] => value ?? []),
  );
}

export const text = absent(z.string());
export const num = absent(z.number());
/** A JSON integer; a real such as 2.5 fails (a whole-valued 1200.0 arrives as 1200). */
export const int = absent(z.int());
export const flag = absent(z.boolean());
/** Any JSON value, kept as it arrived. */
export const anyValue = absent(z.unknown());

/** Parses or throws; repositories turn the throw into their fixed failure text. */
export function parseWith<T extends z.ZodMiniType>(schema: T, json: unknown): z.output<T> {
  return z.parse(schema, json);
}
