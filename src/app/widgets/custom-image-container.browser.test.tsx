import "../config/app-theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { CustomImageContainer } from "./custom-image-container";

afterEach(cleanup);

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 30));
  expect(check()).toBe(true);
}

it("shows the placeholder, not a broken image, when the address does not load", async () => {
  const { container } = render(
    <CustomImageContainer
      url="/assets/images/no-such-picture.png"
      width={80}
      height={80}
      placeholder={<div>no picture</div>}
    />,
  );
  await until(() => container.querySelector("img") === null);
  expect(screen.getByText("no picture")).toBeVisible();
});

it("shows picture bytes and removes the placeholder once decoded", async () => {
  const canvas = new OffscreenCanvas(4, 4);
  canvas.getContext("2d")!.fillRect(0, 0, 4, 4);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  const { container } = render(
    <CustomImageContainer bytes={bytes} width={80} height={80} placeholder={<div>loading</div>} />,
  );
  await until(() => screen.queryByText("loading") === null);
  const img = container.querySelector("img")!;
  expect(img.src).toMatch(/^blob:/);
  expect(img.naturalWidth).toBe(4);
});
