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

async function pngBytes(side = 4): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(side, side);
  canvas.getContext("2d")!.fillRect(0, 0, side, side);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

it("hides a picture's placeholder in its own load event, leaving the others' as they are", async () => {
  const address = URL.createObjectURL(new Blob([(await pngBytes()).slice()], { type: "image/png" }));
  try {
    const { container } = render(
      <>
        <CustomImageContainer url={address} width={80} height={80} placeholder={<div>first waits</div>} />
        <CustomImageContainer url={address} width={80} height={80} placeholder={<div>second waits</div>} />
      </>,
    );
    const [first] = Array.from(container.querySelectorAll("img"));
    expect(screen.getByText("first waits")).toBeVisible();
    // Dispatched before the browser's own load events can run: nothing renders in between.
    first!.dispatchEvent(new Event("load"));
    expect(screen.getByText("first waits")).not.toBeVisible();
    expect(screen.getByText("second waits")).toBeVisible();
    await until(() => !screen.getByText("second waits").checkVisibility());
    expect(first).toBeVisible();
  } finally {
    URL.revokeObjectURL(address);
  }
});

it("keeps its picture below what is drawn over the frame, such as a remove button", async () => {
  render(
    <div style={{ position: "relative", width: 80, height: 80 }}>
      <CustomImageContainer bytes={await pngBytes()} width={80} height={80} />
      <button type="button" style={{ position: "absolute", inset: 0 }}>
        Remove
      </button>
    </div>,
  );
  const button = screen.getByRole("button", { name: "Remove" });
  const { left, top, width, height } = button.getBoundingClientRect();
  expect(document.elementFromPoint(left + width / 2, top + height / 2)).toBe(button);
});

it("shows picture bytes and hides the placeholder once decoded", async () => {
  const bytes = await pngBytes();
  const { container } = render(
    <CustomImageContainer bytes={bytes} width={80} height={80} placeholder={<div>loading</div>} />,
  );
  await until(() => !screen.getByText("loading").checkVisibility());
  const img = container.querySelector("img")!;
  expect(img.src).toMatch(/^blob:/);
  expect(img.naturalWidth).toBe(4);
});

it("keeps its elements for a new address, hiding the old picture until the new one has arrived", async () => {
  const [small, large] = await Promise.all(
    [4, 8].map(async (side) =>
      URL.createObjectURL(new Blob([(await pngBytes(side)).slice()], { type: "image/png" })),
    ),
  );
  const frame = (url: string) => (
    <CustomImageContainer url={url} width={80} height={80} placeholder={<div>waits</div>} />
  );
  const drawn = (img: HTMLImageElement) => img.checkVisibility({ visibilityProperty: true });
  try {
    const { container, rerender } = render(frame(small!));
    const img = container.querySelector("img")!;
    await until(() => !screen.getByText("waits").checkVisibility());

    rerender(frame(large!));
    expect(container.querySelector("img")).toBe(img);
    expect(drawn(img)).toBe(false);
    expect(screen.getByText("waits")).toBeVisible();
    await until(() => drawn(img) && !screen.getByText("waits").checkVisibility());
    expect(img.naturalWidth).toBe(8);

    // Shown before, so drawn as soon as the address is back, without the placeholder.
    rerender(frame(small!));
    expect(container.querySelector("img")).toBe(img);
    expect(drawn(img)).toBe(true);
    expect(img.naturalWidth).toBe(4);
    expect(screen.queryByText("waits")).toBeNull();
  } finally {
    [small, large].forEach((url) => URL.revokeObjectURL(url!));
  }
});
