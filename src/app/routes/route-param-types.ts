import { Routes } from "./route-names";
import { flagParam, intParam, optionalIntParam, textParam } from "./route-params";

/** How a route parameter is written into the URL and read back from it. */
type ParamKind = "text" | "int" | "optionalInt" | "flag";

type ValueOf<K extends ParamKind> = K extends "text"
  ? string
  : K extends "int"
    ? number
    : K extends "optionalInt"
      ? number | undefined
      : boolean;

/** The tabs of "/main" in bar order, for "targetPageIndex". */
export const MainTab = { home: 0, search: 1, message: 2, portfolio: 3 } as const;

/** Every route that takes parameters, with each parameter's kind: the one place that names them. */
const routeParamKinds = {
  [Routes.main]: { targetPageIndex: "optionalInt" },
  [Routes.loginRegister]: { profileType: "text" },
  [Routes.login]: { profileType: "text" },
  [Routes.register]: { profileType: "text" },
  [Routes.completeInfoPage]: { profileType: "text", editInfo: "flag" },
  [Routes.interactionDetailsPage]: { interactionId: "int" },
  [Routes.projectDetailsPage]: { projectId: "int" },
  [Routes.addEditPortfolioPage]: {
    portfolioId: "optionalInt",
    isProject: "flag",
    comeFromDraftsPage: "flag",
  },
  [Routes.chatPage]: { userId: "optionalInt", projectId: "optionalInt" },
  [Routes.passwordVerificationPage]: { email: "text" },
  [Routes.changePasswordPage]: { token: "text" },
} as const satisfies Record<string, Record<string, ParamKind>>;

type Kinds = typeof routeParamKinds;
export type RouteWithParams = keyof Kinds;

type Values<K extends Record<string, ParamKind>> = { readonly [P in keyof K]: ValueOf<K[P]> };
type OptionalValues<K extends Record<string, ParamKind>> = { readonly [P in keyof K]?: ValueOf<K[P]> };

/** The values a caller gives a route: every parameter may be left out, which reads as its default. */
export type RouteParamValues<R extends RouteWithParams> = OptionalValues<Kinds[R]>;
/** The values a route's page reads from its URL. */
export type RouteParamsOf<R extends RouteWithParams> = Values<Kinds[R]>;

/** The parameters of `route` as the URL's texts; a value left out (or undefined) is not written. */
export function routeParams<R extends RouteWithParams>(
  route: R,
  values: RouteParamValues<R>,
): Record<string, string> {
  const kinds: Readonly<Record<string, ParamKind>> = routeParamKinds[route];
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(
    values as Record<string, string | number | boolean | undefined>,
  )) {
    if (!(key in kinds) || value === undefined) continue;
    texts[key] = String(value);
  }
  return texts;
}

/** The parameters of `route` read from its URL's texts: a missing or malformed one gives its default. */
export function readRouteParams<R extends RouteWithParams>(
  route: R,
  params: Readonly<Record<string, string>>,
): RouteParamsOf<R> {
  const kinds: Readonly<Record<string, ParamKind>> = routeParamKinds[route];
  const values: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) values[key] = readers[kind](params, key);
  return values as RouteParamsOf<R>;
}

const readers: Record<ParamKind, (params: Readonly<Record<string, string>>, key: string) => unknown> = {
  text: (params, key) => textParam(params, key),
  int: (params, key) => intParam(params, key),
  optionalInt: optionalIntParam,
  flag: flagParam,
};
