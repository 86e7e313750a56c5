import { beforeEach, describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { ControllerRegistry } from "./controller-registry";
import { AppNavigator, type HistoryPort, type RouteDefinition } from "./navigator";

/** A session history like the browser's: the page before the app, then the app's own entries. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [
    { state: null, url: "/elsewhere" },
    { state: null, url: "/project/12" },
  ];
  index = 1;
  left = false;
  nav: AppNavigator | undefined;

  get state(): unknown {
    return this.entries[this.index]?.state;
  }
  get url(): string {
    return this.entries[this.index]?.url ?? "";
  }
  pushState(state: unknown, _unused: string, url = this.url): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, _unused: string, url = this.url): void {
    this.entries[this.index] = { state, url };
  }
  go(delta = 0): void {
    const target = this.index + delta;
    if (target < 1) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    this.nav?.onPopState(this.state);
  }
  /** The user's back button or gesture. */
  userBack(): void {
    this.go(-1);
  }
}

class Closable extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}
class DetailsController extends Closable {}
class SheetController extends Closable {}

const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);

describe("AppNavigator", () => {
  let reg: ControllerRegistry;
  let history: FakeHistory;
  let nav: AppNavigator;
  const routes: RouteDefinition[] = [
    {
      name: "/details",
      binding: { dependencies: () => reg.lazyPut(DetailsController, () => new DetailsController()) },
    },
  ];

  beforeEach(() => {
    reg = new ControllerRegistry();
    history = new FakeHistory();
    nav = new AppNavigator(reg, history, undefined);
    history.nav = nav;
    nav.start(routes, "/splash", "https://kerf.example/project/12");
  });

  it("starts at the initial route whatever the address, and keeps the launch address", () => {
    expect(names(nav)).toEqual(["/splash"]);
    expect(history.url).toBe("/splash");
    expect(history.entries.map((e) => e.url)).toEqual(["/elsewhere", "/splash", "/splash"]);
    expect(nav.launchUrl).toBe("https://kerf.example/project/12");
    nav.start(routes, "/other");
    expect(names(nav)).toEqual(["/splash"]);
  });

  it("mirrors each push into history with the parameters in the address", () => {
    void nav.open("/chat_page", { params: { userId: "4", projectId: "9" }, args: { index: 2 } });
    expect(history.url).toBe("/chat_page?userId=4&projectId=9");
    expect(history.index).toBe(3);
    expect(nav.current).toMatchObject({ name: "/chat_page", params: { userId: "4" }, args: { index: 2 } });
    expect(nav.currentRouteName).toBe("/chat_page");
  });

  it("settles open's promise with the back result when the entry is popped, undefined when removed", async () => {
    const details = nav.open("/details");
    nav.back("reload");
    await expect(details).resolves.toBe("reload");

    const replaced = nav.open("/a");
    nav.replace("/b");
    await expect(replaced).resolves.toBeUndefined();
  });

  it("reset leaves no way back: the next back leaves the app", () => {
    void nav.open("/main");
    void nav.open("/profile_page");
    nav.reset("/start_page");
    expect(names(nav)).toEqual(["/start_page"]);

    history.userBack();
    expect(history.left).toBe(true);
    expect(names(nav)).toEqual(["/start_page"]);
  });

  it("replace leaves no way back to the replaced route", () => {
    nav.replace("/main");
    expect(history.url).toBe("/main");
    history.userBack();
    expect(history.left).toBe(true);
    expect(names(nav)).toEqual(["/main"]);
  });

  it.each([
    { stack: ["/main", "/a", "/b"], until: "", expected: ["/main", "/my_requests_page"] },
    { stack: ["/main", "/a", "/b"], until: "/a", expected: ["/main", "/a", "/my_requests_page"] },
    {
      stack: ["/main", "/a", "/main", "/b"],
      until: "/main",
      expected: ["/main", "/a", "/main", "/my_requests_page"],
    },
    { stack: ["/main", "/a"], until: "/missing", expected: ["/main", "/my_requests_page"] },
  ])("openUntil $until from $stack keeps $expected", ({ stack, until, expected }) => {
    nav.reset(stack[0] ?? "");
    for (const name of stack.slice(1)) void nav.open(name);
    void nav.showDialog(() => null);
    void nav.openUntil("/my_requests_page", until);
    expect(names(nav)).toEqual(expected);
  });

  it("opens /main on top of the existing /main, removing the screens between", async () => {
    nav.reset("/main");
    const details = nav.open("/details");
    const detailsController = reg.find(DetailsController);
    void nav.open("/add_edit_portfolio_page");
    void nav.openUntil("/main", "/main", { params: { targetPageIndex: "3" } });
    expect(names(nav)).toEqual(["/main", "/main"]);
    expect(detailsController.closed).toBe(true);
    await expect(details).resolves.toBeUndefined();
    expect(history.url).toBe("/main?targetPageIndex=3");
  });

  it("the system back closes an open dialog before the route under it", async () => {
    nav.reset("/main");
    void nav.open("/details");
    const dialog = nav.showDialog(() => null);
    expect(nav.current?.kind).toBe("dialog");
    expect(nav.currentRouteName).toBe("/details");

    history.userBack();
    expect(names(nav)).toEqual(["/main", "/details"]);
    await expect(dialog).resolves.toBeUndefined();
    history.userBack();
    expect(names(nav)).toEqual(["/main"]);
    history.userBack();
    expect(history.left).toBe(true);
  });

  it("back on the last route leaves the app and keeps the stack", () => {
    expect(nav.canPop()).toBe(false);
    nav.back();
    expect(history.left).toBe(true);
    expect(names(nav)).toEqual(["/splash"]);
  });

  it("after in-app backs, each system back still pops exactly one entry", () => {
    void nav.open("/a");
    void nav.open("/b");
    nav.back();
    void nav.open("/c");
    nav.back();
    expect(names(nav)).toEqual(["/splash", "/a"]);
    history.userBack();
    expect(names(nav)).toEqual(["/splash"]);
    expect(history.left).toBe(false);
    history.userBack();
    expect(history.left).toBe(true);
  });

  it("undoes a forward move, since popped entries are gone", () => {
    void nav.open("/a");
    history.userBack();
    expect(names(nav)).toEqual(["/splash"]);
    history.go(1);
    expect(names(nav)).toEqual(["/splash"]);
    expect(history.url).toBe("/splash");
    history.userBack();
    expect(history.left).toBe(true);
  });

  it("gives the binding the new entry on top, so its controllers leave with it", () => {
    void nav.open("/details");
    const controller = reg.find(DetailsController);
    void nav.open("/next");
    nav.back();
    expect(controller.closed).toBe(false);
    nav.back();
    expect(controller.closed).toBe(true);
    expect(reg.isRegistered(DetailsController)).toBe(false);
  });

  it("disposes a controller registered while a sheet is on top when the sheet closes", () => {
    void nav.open("/details");
    void nav.showBottomSheet(() => null);
    reg.lazyPut(SheetController, () => new SheetController());
    const sheetController = reg.find(SheetController);
    const sheet = nav.current;
    nav.close(sheet?.id ?? 0, "picked");
    expect(sheetController.closed).toBe(true);
    expect(reg.find(DetailsController).closed).toBe(false);
    expect(nav.current?.name).toBe("/details");
  });

  it("lets the top page keep a system back for itself", () => {
    nav.reset("/main");
    const entry = nav.current;
    let onHome = false;
    const stop = nav.interceptBack(entry?.id ?? 0, () => {
      if (onHome) return false;
      onHome = true;
      return true;
    });
    const depth = history.index;

    history.userBack();
    expect(onHome).toBe(true);
    expect(names(nav)).toEqual(["/main"]);
    expect(history.index).toBe(depth);
    expect(history.left).toBe(false);

    history.userBack();
    expect(history.left).toBe(true);
    stop();
  });

  it("a binding that throws leaves the stack as it was", () => {
    const failing = new AppNavigator(reg, history, undefined);
    failing.start(
      [
        {
          name: "/broken",
          binding: {
            dependencies: () => {
              throw new Error("no");
            },
          },
        },
      ],
      "/splash",
    );
    expect(() => failing.open("/broken")).toThrow("no");
    expect(names(failing)).toEqual(["/splash"]);
  });

  it("stop disposes every entry's controllers and settles their openers", async () => {
    const details = nav.open("/details");
    const controller = reg.find(DetailsController);
    nav.stop();
    expect(nav.stack).toEqual([]);
    expect(controller.closed).toBe(true);
    await expect(details).resolves.toBeUndefined();
  });
});
