import { afterEach, describe, expect, it } from "vitest";
import {
  focusScreenElement,
  SCREEN_HEADING_ATTRIBUTE,
  screenFocusTarget,
  type ScreenFocus,
} from "./screen-focus";

function screenOf(html: string): HTMLElement {
  const screen = document.createElement("div");
  screen.innerHTML = html;
  document.body.append(screen);
  return screen;
}

function targetId(focus: ScreenFocus): string {
  return focus.kind === "focus" ? focus.element.id : focus.kind;
}

afterEach(() => document.body.replaceChildren());

describe("screenFocusTarget", () => {
  it.each([
    [
      "the main heading, past the back button",
      '<button id="back">Back</button><h1 id="title">Projects</h1>',
      "title",
    ],
    [
      "a lower heading where there is no main one",
      '<button id="b">Back</button><h2 id="sub">Bids</h2>',
      "sub",
    ],
    [
      "the first control where there is no heading",
      '<p>Hi</p><a id="link" href="/x">x</a><button>y</button>',
      "link",
    ],
    [
      "a shown tab's heading, not a hidden tab's",
      '<div hidden><h1 id="other">Chat</h1></div><h1 id="home">Home</h1>',
      "home",
    ],
    ["no disabled control", '<button disabled>x</button><input id="field">', "field"],
    ["nothing yet while the content loads", "<p>…</p>", "wait"],
  ])("picks %s", (_, html, expected) => {
    const screen = screenOf(html);
    expect(targetId(screenFocusTarget(screen, document.body))).toBe(expected);
  });

  it("keeps the focus of a field on the screen, as one being typed in or focusing itself", () => {
    const screen = screenOf('<h1 id="title">Code</h1><input id="code">');
    const field = screen.querySelector("input")!;
    field.focus();
    expect(screenFocusTarget(screen, document.activeElement)).toEqual({ kind: "keep" });
  });

  it("takes the focus from an element of another screen", () => {
    const left = screenOf('<input id="typed">');
    left.querySelector("input")!.focus();
    const screen = screenOf('<h1 id="title">Details</h1>');
    expect(targetId(screenFocusTarget(screen, document.activeElement))).toBe("title");
  });

  it("gives a screen that comes back the element focused on it before, while it is still there", () => {
    const screen = screenOf('<h1 id="title">Projects</h1><button id="card">Open</button>');
    const card = screen.querySelector("button")!;
    expect(targetId(screenFocusTarget(screen, document.body, card))).toBe("card");
    card.remove();
    expect(targetId(screenFocusTarget(screen, document.body, card))).toBe("title");
  });
});

describe("focusScreenElement", () => {
  it("makes a heading focusable by script only, marked as announced", () => {
    const screen = screenOf('<h1 id="title">Projects</h1><button id="b">x</button>');
    const heading = screen.querySelector("h1")!;
    focusScreenElement(heading);
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute("tabindex")).toBe("-1");
    expect(heading.hasAttribute(SCREEN_HEADING_ATTRIBUTE)).toBe(true);

    const button = screen.querySelector("button")!;
    focusScreenElement(button);
    expect(document.activeElement).toBe(button);
    expect(button.hasAttribute("tabindex")).toBe(false);
  });
});
