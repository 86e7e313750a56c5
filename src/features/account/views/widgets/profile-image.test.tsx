import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { startNavigation } from "@/test/test-navigation";
import { ProfileImageController } from "@/features/account/controllers/profile-image-controller";
import { ProfileImage } from "./profile-image";

let stop: () => void;
beforeEach(async () => {
  stop = await startNavigation(Routes.main);
  registry.delete(ProfileImageController);
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

function rebuild(controller: ProfileImageController, change: () => void) {
  act(() => {
    change();
    controller.update([ProfileImageController.profileImageUpdateKey]);
  });
}

describe("ProfileImage", () => {
  it("registers the shared controller when none is, and two controls show one state", () => {
    render(
      <>
        <ProfileImage />
        <ProfileImage />
      </>,
    );
    const controller = registry.find(ProfileImageController);
    expect(screen.getAllByRole("img", { name: "No picture" })).toHaveLength(2);

    rebuild(controller, () => {
      controller.requestStatus.loading();
      controller.uploadProgress = 0.42;
    });
    const rings = screen.getAllByRole("progressbar", { name: "Uploading picture" });
    expect(rings.map((ring) => ring.getAttribute("aria-valuenow"))).toEqual(["42", "42"]);
    expect(screen.getAllByText("42%")).toHaveLength(2);

    rebuild(controller, () => {
      controller.uploadProgress = undefined;
    });
    expect(screen.getAllByRole("progressbar", { name: "Uploading picture" })[0]).not.toHaveAttribute(
      "aria-valuenow",
    );
  });

  it.each([
    ["Add Photo", "pickImage"],
    ["Remove", "removeImage"],
  ] as const)("%s closes the dialog first, then runs %s", async (label, operation) => {
    const controller = registry.put(ProfileImageController, new ProfileImageController());
    const order: string[] = [];
    vi.spyOn(controller, operation).mockImplementation(() => {
      order.push(`${operation} with ${appNavigator.current?.kind}`);
      return Promise.resolve();
    });
    const user = userEvent.setup();
    render(<ProfileImage />);

    await user.click(screen.getByRole("button", { name: "Change profile picture" }));
    const dialog = appNavigator.current;
    expect(dialog?.kind).toBe("dialog");
    render(<>{dialog?.render?.()}</>);
    await user.click(screen.getByRole("button", { name: label }));

    expect(order).toEqual([`${operation} with route`]);
  });
});
