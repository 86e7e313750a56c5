import { beforeEach, describe, expect, it } from "vitest";
import { addInstallLinks } from "./install-links";

const links = () =>
  [...document.head.querySelectorAll("link")].map((link) => [link.rel, link.getAttribute("href")]);

describe("addInstallLinks", () => {
  beforeEach(() => document.head.replaceChildren());

  it("gives the page its manifest and icons once, however often it runs", () => {
    addInstallLinks();
    addInstallLinks();
    expect(links()).toEqual([
      ["manifest", "/manifest.webmanifest"],
      ["icon", "/assets/images/app_icon_192.png"],
      ["apple-touch-icon", "/assets/images/app_icon_192.png"],
    ]);
  });

  it("keeps a link the page already has", () => {
    const own = document.createElement("link");
    own.rel = "manifest";
    own.href = "/other.webmanifest";
    document.head.append(own);
    addInstallLinks();
    expect(links().filter(([rel]) => rel === "manifest")).toEqual([["manifest", "/other.webmanifest"]]);
  });
});
