import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../core/navigator";
import { ImagePickBottomSheet } from "./image-pick-bottom-sheet";

afterEach(cleanup);

describe("ImagePickBottomSheet", () => {
  let closed: Promise<unknown>;
  beforeEach(() => {
    appNavigator.start([{ name: "/complete_info_page" }], "/complete_info_page");
    closed = appNavigator.showBottomSheet(() => null);
  });
  afterEach(() => appNavigator.stop());

  it.each([
    { tile: "Camera", ran: "camera" },
    { tile: "Gallery", ran: "gallery" },
  ])("closes the sheet before running the $ran action", async ({ tile, ran }) => {
    const seen: string[] = [];
    const record = (name: string) => () =>
      seen.push(`${name} with ${appNavigator.current?.kind ?? "nothing"} on top`);
    render(<ImagePickBottomSheet onCamera={record("camera")} onGallery={record("gallery")} />);
    fireEvent.click(screen.getByRole("button", { name: tile }));
    expect(seen).toEqual([`${ran} with route on top`]);
    await expect(closed).resolves.toBeUndefined();
  });

  it("closes without any action from the close icon", () => {
    const onCamera = vi.fn();
    const onGallery = vi.fn();
    render(<ImagePickBottomSheet onCamera={onCamera} onGallery={onGallery} />);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(appNavigator.current?.kind).toBe("route");
    expect(onCamera).not.toHaveBeenCalled();
    expect(onGallery).not.toHaveBeenCalled();
  });
});
