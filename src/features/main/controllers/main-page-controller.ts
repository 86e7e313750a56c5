import { Controller } from "@/app/core/controller";

export const TAB_COUNT = 4;

/** The main page's current tab. */
export class MainPageController extends Controller {
  static readonly updateKey = "currentBottomTabIndex";

  currentIndex = 0;

  /** @param args the route arguments of "/main"; a whole number under "index" picks the first tab. */
  constructor(private readonly args: Readonly<Record<string, unknown>> = {}) {
    super();
  }

  override onInit(): void {
    const index = this.args.index;
    if (typeof index === "number" && Number.isInteger(index)) this.currentIndex = validTab(index);
  }

  /** The route parameter "targetPageIndex" as the page reads it: a text that is no number gives Home. */
  showTargetPage(targetPageIndex: string): void {
    this.changeIndex(parseTab(targetPageIndex));
  }

  changeIndex(index: number): void {
    this.currentIndex = validTab(index);
    this.update([MainPageController.updateKey]);
  }

  onTapNavItem(index: number): void {
    this.changeIndex(index);
  }
}

function parseTab(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

/** An index outside the four tabs would leave the page blank, so it falls back to Home. */
function validTab(index: number): number {
  return index >= 0 && index < TAB_COUNT ? index : 0;
}
