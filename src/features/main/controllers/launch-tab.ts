import { Routes } from "@/app/routes/route-names";

/**
 * The tab named by the address the app was opened at, "/main?targetPageIndex=N" (the installed app's
 * shortcuts to Projects and Messages). A fresh load always starts on the splash, which then opens
 * "/main" plainly; the run's first main page takes this tab instead, once.
 */
export class LaunchTab {
  private taken = false;

  /** The launch address's "targetPageIndex", the first time only; nothing for any other address. */
  take(launchUrl: string): string | undefined {
    if (this.taken) return undefined;
    this.taken = true;
    if (!URL.canParse(launchUrl)) return undefined;
    const url = new URL(launchUrl);
    return url.pathname === Routes.main ? (url.searchParams.get("targetPageIndex") ?? undefined) : undefined;
  }
}

export const launchTab = new LaunchTab();
