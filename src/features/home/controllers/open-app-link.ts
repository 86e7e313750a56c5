import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** What a link asks for: the details of a project (its id absent when the link has none), or nothing. */
export type AppLinkTarget = { projectId: number | undefined } | undefined;

/**
 * Reads an app link: a path that mentions "project" points at the project whose id is the last path
 * segment; any other link asks for nothing.
 */
export function appLinkTarget(link: string): AppLinkTarget {
  let path: string;
  try {
    // Only the path counts; the base merely lets a bare path parse too.
    path = new URL(link, "http://link.invalid").pathname;
  } catch {
    return undefined;
  }
  if (!path.includes("project")) return undefined;
  const last = path.split("/").at(-1) ?? "";
  const id = WHOLE_NUMBER.test(last) ? Number(last) : undefined;
  return { projectId: id !== undefined && Number.isSafeInteger(id) ? id : undefined };
}

/** Opens the project details for a link to a project, on top of whatever shows (duplicates allowed). */
export function openAppLink(link: string): void {
  const target = appLinkTarget(link);
  if (!target) return;
  const { projectId } = target;
  // The parameter too, so that the address (and a reload) names the project.
  const params = projectId === undefined ? undefined : routeParams(Routes.projectDetailsPage, { projectId });
  void appNavigator.open(Routes.projectDetailsPage, { params, args: { projectId } });
}
