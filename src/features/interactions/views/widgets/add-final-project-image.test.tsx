import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { imageCodec, InvalidImageError } from "@/app/platform/image-codec";
import { imagePicker } from "@/app/platform/image-picker";
import type { RouteEntry } from "@/app/routes/route-entry";
import { fakeHttp, type FakeAnswer, type FakeHttp } from "@/test/fake-http";
import { AddImageDialogController } from "@/features/interactions/controllers/add-image-dialog-controller";
import { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import { InteractionDetailsController } from "@/features/interactions/controllers/interaction-details-controller";
import { mountSheetTestStack } from "@/test/mount-sheet-test-stack";
import { openAddFinalProjectImage } from "./add-final-project-image";

const banners = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock("@/app/config/banners", () => ({
  showErrorMessage: (text: string) => banners.shown.push(`error: ${text}`),
  showSuccessMessage: (text: string) => banners.shown.push(`success: ${text}`),
}));

// jsdom keeps no object URLs; the preview only needs one to exist.
URL.createObjectURL = () => "blob:preview";
URL.revokeObjectURL = () => {};

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const routes: RouteEntry[] = [
  { name: "/main", page: () => <p>Main</p> },
  { name: "/in_progress_projects_page", page: () => <p>Bench</p> },
  { name: "/interaction_details_page", page: () => <p>Details</p> },
];

let http: FakeHttp;
let finish: FakeAnswer;
let picked: File[];
let pickImage: MockInstance<typeof imagePicker.pickImage>;
let resizeToJpeg: MockInstance<typeof imageCodec.resizeToJpeg>;

beforeEach(() => {
  banners.shown.length = 0;
  finish = { status: 200, data: { message: "The final photo was sent to the designer." } };
  http = fakeHttp((request) =>
    request.path === "/project-interactions/finshed-by-carpenter/"
      ? finish
      : { status: 200, data: { data: { id: 5, status: "wait_for_confirm_finish" } } },
  );
  picked = [
    new File([new Uint8Array([1, 2, 3])], "first.jpg"),
    new File([new Uint8Array([4, 5])], "last.jpg"),
  ];
  pickImage = vi.spyOn(imagePicker, "pickImage").mockImplementation(() => Promise.resolve(picked.shift()));
  resizeToJpeg = vi.spyOn(imageCodec, "resizeToJpeg").mockResolvedValue(jpeg);
});

mountSheetTestStack(routes, "/main");

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the details (with its controller) from where the user came, then the dialog over them; gives
 * the promise that settles when the dialog closes.
 */
async function openDialog(from: string): Promise<{ closed: Promise<unknown> }> {
  act(() => {
    if (from !== "/main") void appNavigator.open(from);
    void appNavigator.open("/interaction_details_page");
    registry.lazyPut(InteractionDetailsController, () => new InteractionDetailsController(5));
    // The details page looks its controller up at once, which loads the details a first time.
    registry.find(InteractionDetailsController);
  });
  let closed!: Promise<unknown>;
  act(() => {
    closed = openAddFinalProjectImage(5);
  });
  await screen.findByText("Add the final photo of your project to complete it.");
  return { closed };
}

async function pick(source: "Camera" | "Gallery"): Promise<void> {
  await userEvent.click(screen.getByRole("button", { name: "Upload image" }));
  await userEvent.click(await screen.findByRole("button", { name: source }));
  await screen.findByRole("button", { name: "Send" });
}

const detailsLoads = () => http.requests.filter((r) => r.path === "/project-interactions/5").length;

const sentParts = async () => {
  const form = http.requests.find((r) => r.path === "/project-interactions/finshed-by-carpenter/")?.data;
  const part = (form as FormData).get("images") as File;
  return { name: part.name, bytes: new Uint8Array(await part.arrayBuffer()) };
};

describe("AddFinalProjectImage", () => {
  it("uses the bench page's controller when there is one, leaves it registered and reloads its list", async () => {
    const bench = new InteractionController();
    act(() => {
      void appNavigator.open("/in_progress_projects_page");
      registry.put(InteractionController, bench);
    });
    await act(() => bench.getBenchList());
    await openDialog("/main");
    await pick("Gallery");
    const changed = vi.spyOn(bench, "changeInteractionState");

    await userEvent.click(screen.getByRole("button", { name: "Send" }));

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(changed).toHaveBeenCalledWith("finish", 5, {
      imageByte: new Uint8Array([1, 2, 3]),
      imagePath: "first.jpg",
    });
    expect(registry.find(InteractionController)).toBe(bench);
    expect(bench.changeStatusRequestStatus.status).toBe("notCalled");
    // The bench asks for its two statuses apart: the first load and the reload make two requests each.
    await waitFor(() =>
      expect(http.requests.filter((r) => r.path === "/project-interactions/")).toHaveLength(4),
    );
    expect(registry.isRegistered(AddImageDialogController)).toBe(false);
  });

  it("uses a controller of its own otherwise, released with the dialog", async () => {
    const { closed } = await openDialog("/main");
    const own = registry.find(InteractionController);
    await pick("Camera");
    expect(pickImage).toHaveBeenCalledWith("camera");

    await userEvent.click(screen.getByRole("button", { name: "Send" }));

    await act(() => closed);
    expect(own.changeStatusRequestStatus.status).toBe("notCalled");
    expect(registry.isRegistered(InteractionController)).toBe(false);
    expect(registry.isRegistered(AddImageDialogController)).toBe(false);
  });

  it("sends only the last picture picked, as image.png, then reloads the details and closes once", async () => {
    const { closed } = await openDialog("/in_progress_projects_page");
    await pick("Gallery");
    await userEvent.click(screen.getByRole("button", { name: "Remove the photo" }));
    expect(screen.getByRole("button", { name: "Upload image" })).toBeInTheDocument();
    await pick("Gallery");
    const stackBefore = appNavigator.stack.length;

    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await act(() => closed);

    expect(resizeToJpeg).toHaveBeenCalledWith(new Uint8Array([4, 5]), 500, 500);
    expect(await sentParts()).toEqual({ name: "image.png", bytes: jpeg });
    expect(detailsLoads()).toBe(2);
    expect(appNavigator.stack.length).toBe(stackBefore - 1);
    expect(appNavigator.current?.name).toBe("/interaction_details_page");
    expect(banners.shown).toEqual(["success: The final photo was sent to the designer."]);
  });

  it("closes and reloads the details after a failed send too, with the failure shown", async () => {
    finish = { status: 400, data: { message: "Only a project in progress can be finished." } };
    const { closed } = await openDialog("/main");
    await pick("Gallery");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await act(() => closed);
    expect(banners.shown).toEqual(["error: Only a project in progress can be finished."]);
    expect(detailsLoads()).toBe(2);
    expect(appNavigator.current?.name).toBe("/interaction_details_page");
  });

  it('stays open for another pick when the picture is no image, says "Invalid image" and sends nothing', async () => {
    resizeToJpeg.mockRejectedValue(new InvalidImageError());
    await openDialog("/main");
    await pick("Gallery");

    await userEvent.click(screen.getByRole("button", { name: "Send" }));

    expect(await screen.findByRole("button", { name: "Upload image" })).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(banners.shown).toEqual(["error: Invalid image"]);
    // Only the details' own first load: no photo sent, no reload.
    expect(http.requests.map((r) => r.path)).toEqual(["/project-interactions/5"]);
    expect(registry.find(InteractionController).changeStatusRequestStatus.isLoading).toBe(false);
  });

  it("a cancelled pick leaves the upload frame", async () => {
    picked = [];
    await openDialog("/main");
    await userEvent.click(screen.getByRole("button", { name: "Upload image" }));
    await userEvent.click(await screen.findByRole("button", { name: "Gallery" }));
    await waitFor(() => expect(pickImage).toHaveBeenCalled());
    expect(screen.getByRole("button", { name: "Upload image" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
  });
});
