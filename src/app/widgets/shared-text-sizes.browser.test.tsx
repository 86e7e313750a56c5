import "../config/app-theme.css";
import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, expect, it } from "vitest";
import bannerStyles from "../config/banners.module.css";
import updateBannerStyles from "../config/update-banner.module.css";
import { CustomAppBar } from "./custom-app-bar";
import { CustomText } from "./custom-text";
import { CustomTextField } from "./custom-text-field";
import { ImagePickBottomSheet } from "./image-pick-bottom-sheet";
import { WarningDialog } from "./warning-dialog";
import { TextField } from "../core/text-field";

afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = "";
});

const nothing = () => {};

/** Each shared text: how to draw it, where it is, and its size in px at the usual 16 px root. */
const texts: { name: string; ui: ReactElement; find: (root: HTMLElement) => Element | null; px: number }[] = [
  {
    name: "app bar title",
    ui: <CustomAppBar title="Profile" />,
    find: (root) => root.querySelector("h1"),
    px: 16,
  },
  {
    name: "sized CustomText",
    ui: <CustomText text="set New Password" size={22} />,
    find: (root) => root.querySelector("span"),
    px: 22,
  },
  {
    name: "text field text",
    ui: <CustomTextField field={new TextField()} label="Email" />,
    find: (root) => root.querySelector("input"),
    px: 12,
  },
  {
    name: "warning dialog message",
    ui: <WarningDialog message="Delete this draft?" onYes={nothing} />,
    find: (root) => root.querySelector("p"),
    px: 12,
  },
  {
    name: "picture source caption",
    ui: <ImagePickBottomSheet onCamera={nothing} onGallery={nothing} />,
    find: (root) => [...root.querySelectorAll("span")].find((span) => span.textContent === "Gallery") ?? null,
    px: 12,
  },
  {
    name: "banner title",
    ui: <p className={bannerStyles.title}>Error</p>,
    find: (root) => root.querySelector("p"),
    px: 22,
  },
  {
    name: "banner text",
    ui: <p className={bannerStyles.body}>Saved</p>,
    find: (root) => root.querySelector("p"),
    px: 14,
  },
  {
    name: "new-version banner button",
    ui: <button className={updateBannerStyles.reload}>Reload</button>,
    find: (root) => root.querySelector("button"),
    px: 14,
  },
];

it.each(texts)(
  "the $name keeps its size at the usual text size and doubles at double size",
  ({ ui, find, px }) => {
    const drawn = [100, 200].map((percent) => {
      document.documentElement.style.fontSize = `${percent}%`;
      const { container } = render(ui);
      const size = getComputedStyle(find(container)!).fontSize;
      cleanup();
      return size;
    });
    expect(drawn).toEqual([`${px}px`, `${px * 2}px`]);
  },
);
