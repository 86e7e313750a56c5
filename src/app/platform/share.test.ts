/*
 * Walks through the outcomes of sharing a text, with plain objects in place of `navigator`. The
 * share sheet comes first and the clipboard second: a dismissal ends the attempt, while a missing
 * or refused sheet falls through to the copy. Looking at the clipboard as well as the outcome
 * shows that nothing is copied after a share or a dismissal.
 */
import { describe, expect, it, vi } from "vitest";
import { share } from "./share";

const link = "https://kerf.example/project/42";

/**
 * With `fails` set, writeText returns a rejected promise instead of throwing, as the real
 * asynchronous call does.
 */
function clipboard(fails = false) {
  return {
    writeText: vi.fn((_text: string) => (fails ? Promise.reject(new Error("denied")) : Promise.resolve())),
  };
}

describe("share.shareText", () => {
  it("hands the text to the system share sheet when there is one", async () => {
    const target = { share: vi.fn(() => Promise.resolve()), clipboard: clipboard() };
    await expect(share.shareText(link, target)).resolves.toBe("shared");
    expect(target.share).toHaveBeenCalledWith({ text: link });
    expect(target.clipboard.writeText).not.toHaveBeenCalled();
  });

  it("copies the text where the browser has no share sheet", async () => {
    const target = { clipboard: clipboard() };
    await expect(share.shareText(link, target)).resolves.toBe("copied");
    expect(target.clipboard.writeText).toHaveBeenCalledWith(link);
  });

  // Only the DOMException's name separates the two cases: AbortError ends the share,
  // NotAllowedError leads on to the clipboard.
  it("copies the text when the share sheet is refused, but not when the user dismissed it", async () => {
    const refused = {
      share: () => Promise.reject(new DOMException("no gesture", "NotAllowedError")),
      clipboard: clipboard(),
    };
    await expect(share.shareText(link, refused)).resolves.toBe("copied");
    const dismissed = {
      share: () => Promise.reject(new DOMException("cancelled", "AbortError")),
      clipboard: clipboard(),
    };
    await expect(share.shareText(link, dismissed)).resolves.toBe("dismissed");
    expect(dismissed.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    { given: "a clipboard that refuses", target: { clipboard: clipboard(true) } },
    { given: "no clipboard at all", target: {} },
  ])("fails with $given", async ({ target }) => {
    await expect(share.shareText(link, target)).resolves.toBe("failed");
  });
});
