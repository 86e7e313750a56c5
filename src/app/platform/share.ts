/** How a share ended: handed to the system sheet, copied instead, dismissed by the user, or impossible. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "failed";

/** The parts of `navigator` used here; tests and a native shell stand in for them. */
export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, "writeText">;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/**
 * Shares one text (a link) through the system share sheet, over the Web Share API. Where the browser
 * has none, or refuses it (no user gesture, a type it cannot share), the text goes to the clipboard
 * and the caller tells the user so. A native shell swaps only this object.
 */
export const share = {
  async shareText(text: string, target: ShareTarget = navigator): Promise<ShareOutcome> {
    if (typeof target.share === "function") {
      try {
        await target.share({ text });
        return "shared";
      } catch (error) {
        if (isAbort(error)) return "dismissed";
      }
    }
    try {
      if (!target.clipboard) return "failed";
      await target.clipboard.writeText(text);
      return "copied";
    } catch {
      return "failed";
    }
  },
};
