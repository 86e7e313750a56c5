import type { AxiosAdapter } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { AppHelper } from "@/app/config/app-helper";
import { Status } from "@/app/network/request-status";
import { imageCodec, InvalidImageError } from "@/app/platform/image-codec";
import { imagePicker } from "@/app/platform/image-picker";
import { fakeHttp } from "@/test/fake-http";
import { ProfileImageController } from "./profile-image-controller";

const banners = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock("@/app/config/banners", () => ({
  showErrorMessage: (text: string) => banners.shown.push(`error: ${text}`),
  showSuccessMessage: (text: string) => banners.shown.push(`success: ${text}`),
}));
vi.mock("@/app/core/navigator", () => ({ appNavigator: { reset: vi.fn() } }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const pictureAnswer = (user: object) => ({
  status: 200,
  data: { message: "ok", data: { message: "ok", data: user } },
});

function picking(file: File | undefined) {
  return vi.spyOn(imagePicker, "pickImage").mockResolvedValue(file);
}

/** Statuses and pictures as the views saw them, one entry per update. */
function watch(controller: ProfileImageController) {
  const seen: string[] = [];
  controller.subscribe(ProfileImageController.profileImageUpdateKey, () =>
    seen.push(`${controller.requestStatus.status} ${controller.picture ?? "-"}`),
  );
  return seen;
}

let shrink: MockInstance<typeof imageCodec.shrinkToJpeg>;

/** What the codec makes of a picture here: its bytes behind a JPEG start marker. */
const SHRUNK = new Uint8Array([0xff, 0xd8, ...PNG]);

beforeEach(() => {
  banners.shown.length = 0;
  shrink = vi.spyOn(imageCodec, "shrinkToJpeg").mockImplementation(async (picture) => {
    return new Uint8Array([0xff, 0xd8, ...new Uint8Array(await picture.arrayBuffer())]);
  });
});
afterEach(() => vi.restoreAllMocks());

describe("ProfileImageController.pickImage", () => {
  it('refuses what is no picture with "Invalid image" and uploads nothing', async () => {
    picking(new File(["notes"], "notes.txt"));
    shrink.mockRejectedValue(new InvalidImageError());
    const http = fakeHttp(() => pictureAnswer({}));
    const controller = new ProfileImageController();
    await controller.pickImage();
    expect(http.requests).toEqual([]);
    expect(controller.requestStatus.status).toBe(Status.notCalled);
    expect(banners.shown).toEqual(["error: Invalid image"]);
  });

  it("uploads the gallery picture shrunk to a JPEG and shows the new picture", async () => {
    const pick = picking(new File([PNG], "me.png", { type: "image/png" }));
    const http = fakeHttp(() => pictureAnswer({ id: 3, profile_picture: "https://media.example/new.jpg" }));
    const controller = new ProfileImageController();
    controller.setProfilePicture("https://media.example/old.jpg");
    const seen = watch(controller);

    await controller.pickImage();

    expect(pick).toHaveBeenCalledWith("gallery");
    const request = http.requests[0]!;
    expect([request.method, request.path]).toEqual(["PATCH", "/account/profile-picture/"]);
    const file = (request.data as FormData).get("profile_picture") as File;
    expect(file.name).toBe("profile");
    expect(shrink).toHaveBeenCalledWith(expect.any(File));
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(SHRUNK);
    expect(seen).toEqual([
      "loading https://media.example/old.jpg",
      "success https://media.example/new.jpg",
      "success https://media.example/new.jpg",
    ]);
    expect(banners.shown).toEqual(["success: Profile picture updated successfully"]);
  });

  it("reports the share sent while the upload runs", async () => {
    picking(new File([PNG], "me.png"));
    const http = AppHelper.apiClient.http;
    const previous = http.defaults.adapter;
    const adapter: AxiosAdapter = (config) => {
      for (const loaded of [0, 350, 700]) {
        config.onUploadProgress?.({ loaded, total: 700, bytes: loaded, lengthComputable: true });
      }
      return Promise.resolve({
        ...pictureAnswer({ profile_picture: "p.jpg" }),
        statusText: "OK",
        headers: {},
        config,
      });
    };
    http.defaults.adapter = adapter;
    const controller = new ProfileImageController();
    const progress: (number | undefined)[] = [];
    controller.subscribe(ProfileImageController.profileImageUpdateKey, () =>
      progress.push(controller.uploadProgress),
    );
    try {
      await controller.pickImage();
    } finally {
      http.defaults.adapter = previous;
    }
    expect(progress).toEqual([undefined, 0, 0.5, 1, undefined, undefined]);
    expect(controller.picture).toBe("p.jpg");
  });

  it("shows the placeholder after a success whose user has no picture", async () => {
    picking(new File([PNG], "me.png"));
    fakeHttp(() => pictureAnswer({ id: 3 }));
    const controller = new ProfileImageController();
    controller.setProfilePicture("old.jpg");
    await controller.pickImage();
    expect(controller.picture).toBeUndefined();
    expect(banners.shown).toEqual(["success: Profile picture updated successfully"]);
  });

  it.each([
    [
      "a refusal",
      { status: 400, data: { message: "This file is not a picture." } },
      "This file is not a picture.",
    ],
    ["an answer of the wrong shape", { status: 200, data: { data: { id: 3 } } }, "Something went wrong"],
  ])("keeps the previous picture on %s and pops the message up", async (_name, answer, message) => {
    picking(new File([PNG], "me.png"));
    fakeHttp(() => answer);
    const controller = new ProfileImageController();
    controller.setProfilePicture("old.jpg");
    await controller.pickImage();
    expect(controller.requestStatus.status).toBe(Status.error);
    expect(controller.picture).toBe("old.jpg");
    expect(banners.shown).toEqual([`error: ${message}`]);
  });

  it("does nothing at all when the pick is cancelled", async () => {
    picking(undefined);
    const http = fakeHttp(() => pictureAnswer({}));
    const controller = new ProfileImageController();
    const seen = watch(controller);
    await controller.pickImage();
    expect(http.requests).toHaveLength(0);
    expect(seen).toEqual([]);
  });
});

describe("ProfileImageController.removeImage", () => {
  it("asks the service even without a picture, with no loading state", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Profile picture deleted" } }));
    const controller = new ProfileImageController();
    const seen = watch(controller);
    await controller.removeImage();
    expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["DELETE /account/profile-picture/"]);
    expect(seen).toEqual(["notCalled -"]);
    expect(banners.shown).toEqual(["success: Profile picture deleted successfully"]);
  });

  it("forgets the picture on success and keeps it on failure", async () => {
    const controller = new ProfileImageController();
    controller.setProfilePicture("old.jpg");
    fakeHttp(() => ({ status: 500, data: { message: "Try later" } }));
    await controller.removeImage();
    expect(controller.picture).toBe("old.jpg");
    fakeHttp(() => ({ status: 200, data: { message: "deleted" } }));
    await controller.removeImage();
    expect(controller.picture).toBeUndefined();
    expect(banners.shown).toEqual(["error: Try later", "success: Profile picture deleted successfully"]);
  });
});
