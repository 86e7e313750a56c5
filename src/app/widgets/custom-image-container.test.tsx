import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomImageContainer } from "./custom-image-container";
import { pictureRetry } from "./picture-retry";
import { PullToRefresh } from "./pull-to-refresh";
import { shownPictures } from "./shown-pictures";

afterEach(() => {
  cleanup();
  shownPictures.clear();
});

const placeholder = <div data-testid="ph">placeholder</div>;

function picture(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector("img");
}

describe("CustomImageContainer", () => {
  it("shows the placeholder while a picture is on its way, and asks for it when it nears the screen", () => {
    const { container } = render(
      <CustomImageContainer url="https://x.test/a.jpg" width={50} height={50} placeholder={placeholder} />,
    );
    const img = picture(container);
    expect(img).toHaveAttribute("src", "https://x.test/a.jpg");
    expect(img).toHaveAttribute("loading", "lazy");
    expect(screen.getByTestId("ph")).toBeInTheDocument();
  });

  it("offers the service's smaller copies when told how wide the picture is drawn", () => {
    const sized = render(
      <CustomImageContainer url="https://x.test/a.jpg" width={50} height={50} sizes="80px" />,
    );
    expect(picture(sized.container)).toHaveAttribute("src", "https://x.test/a.jpg");
    expect(picture(sized.container)?.getAttribute("srcset")).toContain("https://x.test/a.jpg?w=160 160w");
    expect(picture(sized.container)).toHaveAttribute("sizes", "80px");
    sized.unmount();

    const plain = render(<CustomImageContainer url="https://x.test/a.jpg" width={50} height={50} />);
    expect(picture(plain.container)).not.toHaveAttribute("srcset");
    expect(picture(plain.container)).not.toHaveAttribute("sizes");
  });

  it("asks at once for a new picture when told its list renders only the cards near the screen", () => {
    const { container } = render(
      <CustomImageContainer
        url="https://x.test/near.jpg"
        width={50}
        height={50}
        placeholder={placeholder}
        eager
      />,
    );
    expect(picture(container)).toHaveAttribute("loading", "eager");
    expect(screen.getByTestId("ph")).toBeInTheDocument();
  });

  it("shows a picture it has shown before at once, and forgets it when it then fails", () => {
    const url = "https://x.test/seen.jpg";
    const first = render(<CustomImageContainer url={url} width={50} height={50} placeholder={placeholder} />);
    fireEvent.load(picture(first.container)!);
    first.unmount();

    const again = render(<CustomImageContainer url={url} width={50} height={50} placeholder={placeholder} />);
    expect(screen.queryByTestId("ph")).toBeNull();
    expect(picture(again.container)).toHaveAttribute("loading", "eager");
    fireEvent.error(picture(again.container)!);
    expect(screen.getByTestId("ph")).toBeInTheDocument();
    again.unmount();

    render(<CustomImageContainer url={url} width={50} height={50} placeholder={placeholder} />);
    expect(screen.getByTestId("ph")).toBeInTheDocument();
  });

  it("replaces a picture that fails to load by the placeholder, never a broken image", () => {
    const { container } = render(
      <CustomImageContainer url="https://x.test/gone.jpg" width={50} height={50} placeholder={placeholder} />,
    );
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(screen.getByTestId("ph")).toBeInTheDocument();
  });

  it("shows the plain placeholder, without the sweep, once the picture failed", () => {
    const { container } = render(
      <CustomImageContainer url="https://x.test/gone.jpg" width={50} height={50} />,
    );
    expect(screen.getByTestId("loading-shimmer")).toContainElement(screen.getByTestId("image-placeholder"));
    fireEvent.error(picture(container)!);
    expect(screen.queryByTestId("loading-shimmer")).toBeNull();
    expect(screen.getByTestId("image-placeholder")).toBeInTheDocument();
  });

  it.each([
    ["the connection returns", () => window.dispatchEvent(new Event("online"))],
    ["a list is refreshed", () => pictureRetry.retry()],
  ])("loads a failed picture again when %s, and fails again for that round only", (_case, retry) => {
    const { container } = render(
      <CustomImageContainer url="https://x.test/flaky.jpg" width={50} height={50} />,
    );
    const first = picture(container)!;
    fireEvent.error(first);
    expect(picture(container)).toBeNull();

    act(retry);
    const second = picture(container)!;
    expect(second).not.toBe(first);
    expect(second).toHaveAttribute("src", "https://x.test/flaky.jpg");
    expect(screen.getByTestId("loading-shimmer")).toBeInTheDocument();
    fireEvent.error(second);
    expect(picture(container)).toBeNull();

    act(retry);
    const loaded = picture(container)!;
    fireEvent.load(loaded);
    act(retry);
    expect(picture(container)).toBe(loaded);
  });

  it("loads a failed picture again when the list holding it is pulled to refresh", async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh} enabled scrollable label="Pictures">
        <CustomImageContainer url="https://x.test/flaky.jpg" width={50} height={50} />
      </PullToRefresh>,
    );
    fireEvent.error(picture(container)!);
    const scroller = screen.getByLabelText("Pictures");
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    await act(async () => {
      fireEvent.touchEnd(scroller);
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(picture(container)).toHaveAttribute("src", "https://x.test/flaky.jpg");
  });

  it("leaves pictures that loaded alone when failed ones are tried again", () => {
    const { container } = render(
      <CustomImageContainer url="https://x.test/fine.jpg" width={50} height={50} />,
    );
    const shown = picture(container)!;
    fireEvent.load(shown);
    act(() => pictureRetry.retry());
    expect(picture(container)).toBe(shown);
  });

  it("tries again when a failed picture is given a new address", () => {
    const { container, rerender } = render(
      <CustomImageContainer url="https://x.test/gone.jpg" width={50} height={50} placeholder={placeholder} />,
    );
    fireEvent.error(picture(container)!);
    rerender(
      <CustomImageContainer url="https://x.test/new.jpg" width={50} height={50} placeholder={placeholder} />,
    );
    expect(picture(container)).toHaveAttribute("src", "https://x.test/new.jpg");
  });

  it.each([
    { url: undefined, bytes: undefined },
    { url: "", bytes: undefined },
    { url: "", bytes: new Uint8Array() },
  ])("shows only the placeholder without a picture (%o)", ({ url, bytes }) => {
    const { container } = render(
      <CustomImageContainer url={url} bytes={bytes} width={50} height={50} placeholder={placeholder} />,
    );
    expect(picture(container)).toBeNull();
    expect(screen.getByTestId("ph")).toBeInTheDocument();
  });

  it("wraps the default placeholder in the shimmer unless told not to", () => {
    const { rerender } = render(<CustomImageContainer width={50} height={50} />);
    expect(screen.getByTestId("loading-shimmer")).toContainElement(screen.getByTestId("image-placeholder"));
    rerender(<CustomImageContainer width={50} height={50} shimmer={false} />);
    expect(screen.queryByTestId("loading-shimmer")).toBeNull();
    expect(screen.getByTestId("image-placeholder")).toBeInTheDocument();
  });

  describe("with a sweep delay", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const card = (url: string) => <CustomImageContainer url={url} width={50} height={50} sweepDelay={400} />;

    it("shows the still box first and sweeps only once the picture is late", () => {
      render(card("https://x.test/late.jpg"));
      expect(screen.getByTestId("image-placeholder")).toBeInTheDocument();
      expect(screen.queryByTestId("loading-shimmer")).toBeNull();
      act(() => {
        vi.advanceTimersByTime(399);
      });
      expect(screen.queryByTestId("loading-shimmer")).toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.getByTestId("loading-shimmer")).toContainElement(screen.getByTestId("image-placeholder"));
    });

    it("never sweeps over a picture that arrived in time, nor over one that failed", () => {
      const { container } = render(
        <>
          {card("https://x.test/quick.jpg")}
          {card("https://x.test/broken.jpg")}
        </>,
      );
      const [quick, broken] = Array.from(container.querySelectorAll("img"));
      fireEvent.load(quick!);
      fireEvent.error(broken!);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(screen.queryByTestId("loading-shimmer")).toBeNull();
    });

    it("starts the wait over for a new address after the last one arrived", () => {
      const { container, rerender } = render(card("https://x.test/quick.jpg"));
      fireEvent.load(picture(container)!);
      act(() => {
        vi.advanceTimersByTime(400);
      });
      rerender(card("https://x.test/late.jpg"));
      expect(screen.queryByTestId("loading-shimmer")).toBeNull();
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(screen.getByTestId("loading-shimmer")).toBeInTheDocument();
    });
  });

  describe("with bytes", () => {
    const create = vi.fn(() => "blob:picture-1");
    const revoke = vi.fn();
    beforeEach(() => {
      create.mockClear();
      revoke.mockClear();
      URL.createObjectURL = create;
      URL.revokeObjectURL = revoke;
    });

    it("shows the bytes through an object URL that is released on unmount", () => {
      const bytes = new Uint8Array([1, 2, 3]);
      const { container, unmount, rerender } = render(
        <CustomImageContainer bytes={bytes} width={50} height={50} />,
      );
      expect(picture(container)).toHaveAttribute("src", "blob:picture-1");
      rerender(<CustomImageContainer bytes={bytes} width={60} height={60} />);
      expect(create).toHaveBeenCalledTimes(1);
      unmount();
      expect(revoke).toHaveBeenCalledWith("blob:picture-1");
    });

    it("prefers the address over the bytes", () => {
      const { container } = render(
        <CustomImageContainer
          url="https://x.test/a.jpg"
          bytes={new Uint8Array([1])}
          width={50}
          height={50}
        />,
      );
      expect(picture(container)).toHaveAttribute("src", "https://x.test/a.jpg");
      expect(create).not.toHaveBeenCalled();
    });
  });
});
