type Params = Readonly<Record<string, string>>;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole number written in decimal (surrounding blanks allowed), or undefined for anything else. */
function parseWhole(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A whole-number parameter; missing or not a number gives `fallback`. */
export function intParam(params: Params, key: string, fallback = 0): number {
  return parseWhole(params[key]) ?? fallback;
}

/** A whole-number parameter that is absent when missing or not a number. */
export function optionalIntParam(params: Params, key: string): number | undefined {
  return parseWhole(params[key]);
}

/** True only when the parameter is the text "true". */
export function flagParam(params: Params, key: string): boolean {
  return params[key] === "true";
}

/** A text parameter, `fallback` when missing. */
export function textParam(params: Params, key: string, fallback = ""): string {
  return params[key] ?? fallback;
}
