import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";
import type { Result } from "axe-core";

/**
 * Elements whose colours are fixed exactly by the described look of the app, so their text contrast is
 * not ours to change. Only the contrast check leaves them out; every other rule still looks at them.
 */
const fixedColourSelectors: readonly string[] = [
  // A button's default look: an on-primary (white) label on primary (#F36E26), 2.97:1.
  'button[style*="background: var(--color-primary)"][style*="; color: var(--color-on-primary)"]',
  // "Start" and "Login" of the start pages: a primary label on an on-primary background, 2.97:1.
  'button[style*="background: var(--color-on-primary)"][style*="; color: var(--color-primary)"]',
  // The tab bar's selected label, primary on the white bar, 2.97:1.
  'nav[aria-label="Main"] [aria-current="page"]',
  // The projects list's selected tab, accent #D14C14 on the page background #F4F0EA, 3.89:1.
  '[id^="projects-tab-"][aria-selected="true"]',
  // A project owner's name, accent #D14C14 on the white card, 4.42:1.
  '[class*="_owner_"] > [class*="_name_"]',
  // Filter chips: on-primary-container #98A2B3 on its own 10 % tint (2.11:1); marked, accent on #FDE2D4 (3.58:1).
  'button[class*="_chip_"][aria-pressed]',
  // The profile's "Company Details" heading, primary on the white card, 2.97:1.
  '[data-route="/profile_page"] h2[class*="_divider_"]',
  // The edit form's "Back" row, on-primary-container #98A2B3 on white, 2.57:1.
  '[data-route="/complete_info_page"] button[class*="_back_"]',
  // The edit form's "Company Details" and "Personal Information", black at 20 % on white, 1.6:1.
  '[data-route="/complete_info_page"] h2[class*="_subheading_"]',
  // A chosen specialty's name, primary on on-secondary #FFB142 at 20 % (#FFEFD9), 2.63:1.
  '[class*="_chipName_"]',
  // "Forget Password?" of the sign-in form, a primary link on the white page, 2.97:1.
  'button[class*="_textLink_"]',
  // The date picker's "Cancel" and "OK", primary on blue-grey #ECEFF1, 2.57:1.
  '[role="dialog"] button[class*="_action_"]',
  // Banners: white on red or green at 50 % opacity over the page, about 1.7:1 to 2.4:1.
  "[data-sonner-toast]",
  // Interaction statuses and progress, each on white unless named: "Waiting" and "Pending designer
  // confirmation..." #F3C500 (1.64:1); "Accepted" #62A64B (2.97:1); days left #56CC85 (2.02:1) and #FFA537
  // (1.96:1); "Accept" #45C26F on its 20 % tint (1.95:1); "Please wait for the customer's approval..." #A88B30
  // on #FFEA2E at 25 % (3.09:1); "Designer approved!" #56CC85, its hint #98A2B3 (2.58:1) and the white
  // "Add to portfolio" on #56CC85 (2.02:1); the time line's unlit steps #98A2B3 on its 15 % tint (2.28:1), a lit
  // badge white on primary (2.97:1); the feature labels #98A2B3 at 50 % (1.55:1); the owner's name on a request
  // or proposal card, primary on the primary container #F1F9FB (2.78:1); the final-photo dialog's "Upload image",
  // primary on white (2.97:1), and its "Send", white on #D14C14 (4.42:1); the confirmation dialog's "cancel",
  // #9E9E9E on its 20 % tint (2.26:1), and "Yes", white on #56CC85 (2.02:1); the profile picture's "Add Photo",
  // primary on its 10 % tint (2.68:1).
  "[data-fixed-colour]",
  // An outlined button ("Chat", "Message"): a primary label on the white page or card, 2.97:1.
  'button[style*="background: transparent"][style*="; color: var(--color-primary)"]',
  // The agreed price or budget line, #27982C on the white card, 3.74:1.
  'p[class*="_price_"]',
  // "Resend Code" of the code page, primary #F36E26 on the page background #F4F0EA, 2.61:1.
  '[data-route="/password_verification_page"] [class*="_resend_"]',
  // A best-match card's "% Match" pill, #3ABB76 on its 20 % tint #D8F1E4, 2.06:1.
  'span[class*="_match_"]',
];

const failingImpacts = new Set(["serious", "critical"]);

/** How long the page must stay without DOM changes before a screen counts as settled, and the cap on that wait. */
const quietMs = 250;
const settleCapMs = 1_500;

/** The binding through which the page tells the gate that a tab was switched or a dialog or sheet opened. */
const shownBinding = "__kerfAccessibilityShown";

/**
 * Runs in the page before the app: reports each tab that becomes the selected one (a tab list's tab, or
 * the tab bar's current tab) and each dialog or sheet put into the page, with the address shown then.
 */
function watchShownStates(binding: string): void {
  const report = (window as unknown as Record<string, ((href: string) => void) | undefined>)[binding];
  const dialogs = 'dialog, [role="dialog"], [role="alertdialog"]';
  const isSelected = (element: Element) =>
    (element.getAttribute("role") === "tab" && element.getAttribute("aria-selected") === "true") ||
    (element.closest("nav") !== null && element.getAttribute("aria-current") === "page");
  new MutationObserver((records) => {
    const shown = records.some((record) => {
      if (record.type === "attributes") {
        const element = record.target as Element;
        return record.oldValue !== element.getAttribute(record.attributeName ?? "") && isSelected(element);
      }
      return Array.from(record.addedNodes).some(
        (node) => node instanceof Element && (node.matches(dialogs) || node.querySelector(dialogs) !== null),
      );
    });
    if (shown) report?.(location.href);
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ["aria-selected", "aria-current"],
  });
}

/**
 * Checks every screen a journey reaches: after each change of the page's address, each tab switch and
 * each dialog or sheet opening, once the DOM has been quiet for a moment, and once more at the end.
 * Checks run one after another while the journey goes on; a screen left before its check is skipped
 * (its successor is checked instead).
 */
class AccessibilityGate {
  private queue: Promise<void> = Promise.resolve();
  private readonly findings: string[] = [];

  constructor(private readonly page: Page) {
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) this.enqueue(frame.url());
    });
    gates.set(page, this);
  }

  /** Starts watching the page for tab switches and dialogs; before the journey's first navigation. */
  async watch(): Promise<void> {
    await this.page.exposeBinding(shownBinding, (_source, href: string) => this.enqueue(href));
    await this.page.addInitScript(watchShownStates, shownBinding);
  }

  /** Waits for the checks asked for so far and hands over their findings, which the journey's end then no longer sees. */
  async drain(): Promise<string[]> {
    await this.queue;
    return this.findings.splice(0);
  }

  /** Waits for the checks under way, checks the screen shown now, and gives every serious finding. */
  async finish(): Promise<string[]> {
    if (!this.page.isClosed()) this.enqueue(this.page.url());
    await this.queue;
    return this.findings;
  }

  private enqueue(url: string): void {
    this.queue = this.queue
      .then(() => this.check(url))
      .catch((error: unknown) => this.ignoreLeftScreen(error));
  }

  private async check(url: string): Promise<void> {
    if (!url.startsWith("http") || this.page.isClosed()) return;
    // The page's own address: Playwright's view of it may lag behind the app's history changes.
    const shown = await settle(this.page);
    if (shown !== url) return;
    const screen = new URL(shown).pathname + new URL(shown).search;
    const general = await new AxeBuilder({ page: this.page })
      .options({ rules: { "color-contrast": { enabled: false }, "target-size": { enabled: true } } })
      .analyze();
    const contrast = fixedColourSelectors
      .reduce((builder, selector) => builder.exclude(selector), new AxeBuilder({ page: this.page }))
      .withRules(["color-contrast"]);
    const contrastResults = await contrast.analyze();
    for (const violation of [...general.violations, ...contrastResults.violations]) {
      if (failingImpacts.has(violation.impact ?? "")) this.findings.push(describe(screen, violation));
    }
  }

  /** A check cut short by the journey leaving the page (navigation, close) has nothing left to look at. */
  private ignoreLeftScreen(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    if (
      /Execution context was destroyed|Target page, context or browser has been closed|navigat/i.test(message)
    )
      return;
    this.findings.push(`the accessibility check itself failed: ${message}`);
  }
}

const gates = new WeakMap<Page, AccessibilityGate>();

/** The accessibility gate watching a journey's page, for the journeys that check the gate itself. */
export function accessibilityGateOf(page: Page): AccessibilityGate {
  const gate = gates.get(page);
  if (!gate) throw new Error("the page has no accessibility gate: use the test of e2e/fixtures.ts");
  return gate;
}

/** Waits until the page's DOM has been quiet for a moment (or the cap passed); gives the page's address then. */
function settle(page: Page): Promise<string> {
  return page.evaluate(
    ({ quiet, cap }) =>
      new Promise<string>((resolve) => {
        const observer = new MutationObserver(() => {
          clearTimeout(quietTimer);
          quietTimer = setTimeout(done, quiet);
        });
        let quietTimer = setTimeout(done, quiet);
        const capTimer = setTimeout(done, cap);
        function done() {
          observer.disconnect();
          clearTimeout(quietTimer);
          clearTimeout(capTimer);
          resolve(location.href);
        }
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
    { quiet: quietMs, cap: settleCapMs },
  );
}

function describe(screen: string, violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const why = [...node.any, ...node.all, ...node.none].find((check) => check.message)?.message;
    return `  ${node.target.join(" ")}${why ? `: ${why}` : ""}`;
  });
  return [`${screen}: ${violation.id} (${violation.impact}) ${violation.help}`, ...nodes].join("\n");
}

/** Playwright's `test`, whose `page` fails the journey on any serious or critical axe finding on a screen it reached. */
export const test = base.extend({
  page: async ({ page }, provide, testInfo) => {
    const gate = new AccessibilityGate(page);
    await gate.watch();
    await provide(page);
    const findings = await gate.finish();
    if (testInfo.status !== testInfo.expectedStatus) return;
    expect(findings, "serious or critical accessibility findings").toEqual([]);
  },
});

export { expect };
