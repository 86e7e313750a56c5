import { afterEach, describe, expect, it, vi } from "vitest";
import { AppHelper } from "@/app/config/app-helper";
import * as banners from "@/app/config/banners";
import { appNavigator } from "@/app/core/navigator";
import { Status } from "@/app/network/request-status";
import { fakeHttp } from "@/test/fake-http";
import { Address } from "@/shared/models/address";
import { Designer } from "@/shared/project/designer";
import { ProjectDetailsModel } from "@/shared/project/project-details-model";
import { ProjectImage } from "@/shared/project/project-image";
import { ImageModel } from "../models/image-model";
import { PortfolioModel } from "../models/portfolio-model";
import { samplePortfolioJson } from "@/test/samples/sample-portfolio-json";
import {
  AddEditPortfolioController,
  NO_LONGER_PUBLISHED,
  PICTURES_NOT_LOADED,
} from "./add-edit-portfolio-controller";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const thisYear = new Date().getFullYear();

function project(init: ConstructorParameters<typeof ProjectDetailsModel>[0] = {}): ProjectDetailsModel {
  return new ProjectDetailsModel({
    id: 31,
    title: "Walnut desk",
    description: "Two drawers",
    category: "Desks",
    finalPrice: 2500,
    startDate: "2026-04-02T09:00:00Z",
    endDate: "2026-05-14T09:00:00Z",
    designer: new Designer({ address: new Address({ address: "12 Mill Lane, Oxford" }) }),
    images: [1, 2, 3].map((id) => new ProjectImage({ id, imageFile: `http://kerf.test/p/${id}.jpg` })),
    referenceImages: [new ProjectImage({ id: 9, imageFile: "http://kerf.test/p/9.jpg" })],
    ...init,
  });
}

function texts(controller: AddEditPortfolioController) {
  const { title, description, timeLine, category, location, finalPrice } = controller;
  return [title, description, timeLine, category, location, finalPrice].map((field) => field.value);
}

describe("filling the editor from an entry", () => {
  it("takes the texts, the pictures without bytes, and the days of its time line in the current year", () => {
    const controller = new AddEditPortfolioController();
    controller.setPortfolioDetailsValue(PortfolioModel.fromJson(samplePortfolioJson()));
    expect(texts(controller)).toEqual([
      "Oak dining table",
      "Solid oak, oiled.",
      "03 Feb-17 Mar",
      "Tables",
      "London",
      "1234",
    ]);
    expect(controller.portfolioImages).toEqual([
      new ImageModel({ address: "http://kerf.test/media/portfolio/a.jpg", id: 7 }),
      new ImageModel({ address: "http://kerf.test/media/portfolio/b.jpg", id: 8 }),
    ]);
    expect(controller.referenceImages.map((p) => p.id)).toEqual([9]);
    expect(controller.startDate).toEqual(new Date(thisYear, 1, 3));
    expect(controller.endDate).toEqual(new Date(thisYear, 2, 17));
  });

  it("writes the time line from the dates when the entry has none", () => {
    const controller = new AddEditPortfolioController();
    controller.setPortfolioDetailsValue(PortfolioModel.fromJson(samplePortfolioJson({ time_line: null })));
    expect(controller.timeLine.value).toBe("03 Feb-17 Mar");
    expect(controller.startDate).toEqual(new Date("2026-02-03T09:00:00Z"));
  });

  it.each([
    ["an unreadable time line keeps it as written", { time_line: "spring" }, "spring"],
    ["neither time line nor both dates gives none", { time_line: null, end_date: null }, ""],
  ])("%s, without a range for the picker", (_case, override, timeLine) => {
    const controller = new AddEditPortfolioController();
    controller.setPortfolioDetailsValue(PortfolioModel.fromJson(samplePortfolioJson(override)));
    expect(controller.timeLine.value).toBe(timeLine);
    expect(controller.startDate).toBeUndefined();
    expect(controller.endDate).toBeUndefined();
    expect(controller.title.value).toBe("Oak dining table");
  });

  it("shows a failed load in the error view and as a banner", async () => {
    fakeHttp(() => ({ status: 404, data: { message: "Portfolio not found." } }));
    const error = vi.spyOn(banners, "showErrorMessage");
    const controller = new AddEditPortfolioController();
    await controller.getPortfolioDetails(42);
    expect(controller.detailsStatus).toMatchObject({ status: Status.error, message: "Portfolio not found." });
    expect(error).toHaveBeenCalledWith("Portfolio not found.");
  });
});

describe("filling the editor from a finished project", () => {
  it("takes its texts, the owner's address and every picture downloaded, in order", async () => {
    const download = vi
      .spyOn(AppHelper, "imageUrlToUint8List")
      .mockImplementation((url) => Promise.resolve(new TextEncoder().encode(url)));
    const controller = new AddEditPortfolioController();
    const missing = await controller.setProjectDetailsValue(project());
    expect(missing).toBe(0);
    expect(texts(controller)).toEqual([
      "Walnut desk",
      "Two drawers",
      "02 Apr-14 May",
      "Desks",
      "12 Mill Lane, Oxford",
      "2500",
    ]);
    expect(download.mock.calls.map(([url]) => url)).toEqual([
      "http://kerf.test/p/1.jpg",
      "http://kerf.test/p/2.jpg",
      "http://kerf.test/p/3.jpg",
      "http://kerf.test/p/9.jpg",
    ]);
    expect(controller.portfolioImages[1]).toMatchObject({ id: 2, address: "http://kerf.test/p/2.jpg" });
    expect(controller.portfolioImages[1]?.bytes).toBeDefined();
    expect(controller.referenceImages.map((p) => p.id)).toEqual([9]);
    expect(controller.startDate).toEqual(new Date("2026-04-02T09:00:00Z"));
  });

  const sixPictures = [1, 2, 3, 4, 5, 6].map(
    (id) => new ProjectImage({ id, imageFile: `http://kerf.test/p/${id}.jpg` }),
  );

  it.each<[string, string[], number[], number]>([
    [
      "keeps the first five of six pictures, leaving the sixth place to the final photo",
      [],
      [1, 2, 3, 4, 5],
      0,
    ],
    ["fills the five places from the next picture when one cannot be downloaded", ["2"], [1, 3, 4, 5, 6], 1],
  ])("%s", async (_case, failing, kept, missing) => {
    const download = vi.spyOn(AppHelper, "imageUrlToUint8List").mockImplementation((url) => {
      if (failing.some((id) => url.endsWith(`/${id}.jpg`))) return Promise.reject(new Error("404"));
      return Promise.resolve(new Uint8Array([1]));
    });
    const controller = new AddEditPortfolioController();
    expect(await controller.setProjectDetailsValue(project({ images: sixPictures }))).toBe(missing);
    expect(controller.portfolioImages.map((p) => p.id)).toEqual(kept);
    // Pictures beyond the places are not fetched at all; the reference pictures all are.
    const fetched = download.mock.calls.map(([url]) => url);
    expect(fetched).toHaveLength(kept.length + missing + 1);
    expect(controller.referenceImages.map((p) => p.id)).toEqual([9]);
  });

  it("leaves the time line empty for a project without both dates", async () => {
    vi.spyOn(AppHelper, "imageUrlToUint8List").mockResolvedValue(new Uint8Array([1]));
    const controller = new AddEditPortfolioController();
    await controller.setProjectDetailsValue(project({ endDate: undefined }));
    expect(controller.timeLine.value).toBe("");
    expect(controller.endDate).toBeUndefined();
  });

  it("shows the form without the pictures that fail or never arrive, and says so once", async () => {
    vi.useFakeTimers();
    fakeHttp(() => ({
      status: 200,
      data: {
        data: {
          id: 31,
          title: "Walnut desk",
          images: [
            { id: 1, image_file: "http://kerf.test/p/1.jpg" },
            { id: 2, image_file: "http://kerf.test/p/2.jpg" },
            { id: 3, image_file: "http://kerf.test/p/3.jpg" },
          ],
        },
      },
    }));
    vi.spyOn(AppHelper, "imageUrlToUint8List").mockImplementation((url) => {
      if (url.endsWith("1.jpg")) return Promise.reject(new Error("Failed to load image: 404"));
      if (url.endsWith("2.jpg")) return new Promise(() => {});
      return Promise.resolve(new Uint8Array([3]));
    });
    const error = vi.spyOn(banners, "showErrorMessage");
    const controller = new AddEditPortfolioController();
    const loading = controller.getProjectDetails(31);
    await vi.advanceTimersByTimeAsync(30_000);
    await loading;
    expect(controller.detailsStatus.status).toBe(Status.success);
    expect(controller.portfolioImages.map((p) => p.id)).toEqual([3]);
    expect(error.mock.calls).toEqual([[PICTURES_NOT_LOADED]]);
  });

  it("shows a failed project load in the error view only", async () => {
    fakeHttp(() => ({ status: 500, data: { message: "Down" } }));
    const error = vi.spyOn(banners, "showErrorMessage");
    const controller = new AddEditPortfolioController();
    await controller.getProjectDetails(31);
    expect(controller.detailsStatus).toMatchObject({ status: Status.error, message: "Down" });
    expect(error).not.toHaveBeenCalled();
  });
});

describe("saving", () => {
  function filled(): AddEditPortfolioController {
    const controller = new AddEditPortfolioController();
    controller.title.set("Ash stool");
    controller.finalPrice.set("450");
    controller.portfolioImages.push(
      new ImageModel({ address: "http://kerf.test/a.jpg", id: 7 }),
      new ImageModel({ bytes: new Uint8Array([5]), path: "stool.jpg" }),
    );
    return controller;
  }

  it("sends only the pictures not yet on the service, and the price read as a whole number", () => {
    const entry = filled().entryToSave();
    expect(entry.images).toEqual([new ProjectImage({ imageFile: "stool.jpg", bytes: new Uint8Array([5]) })]);
    expect(entry.finalPrice).toBe(450);
  });

  it.each(["", "12a", "1e3"])("sends no price for the input %j", (price) => {
    const controller = filled();
    controller.finalPrice.set(price);
    expect(controller.entryToSave().finalPrice).toBeUndefined();
  });

  it("lands a saved entry on a new main page's portfolio tab", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Portfolio saved." } }));
    const reset = vi.spyOn(appNavigator, "reset").mockImplementation(() => {});
    const controller = filled();
    await controller.save(true, { id: 42, isProject: false });
    expect(http.requests[0]).toMatchObject({ method: "PATCH", path: "/portfolio/42/" });
    expect(reset).toHaveBeenCalledWith("/main", { params: { targetPageIndex: "3" } });
  });

  it("keeps the editor as it was after a failed save, with the failure in a banner", async () => {
    fakeHttp(() => ({ status: 400, data: { message: "A published entry needs a title." } }));
    const reset = vi.spyOn(appNavigator, "reset").mockImplementation(() => {});
    const error = vi.spyOn(banners, "showErrorMessage");
    const controller = filled();
    await controller.save(true, { isProject: false });
    expect(controller.saveStatus.status).toBe(Status.error);
    expect(error).toHaveBeenCalledWith("A published entry needs a title.");
    expect(reset).not.toHaveBeenCalled();
    expect(controller.portfolioImages).toHaveLength(2);
  });

  it("validates a publish, and sends nothing when a field is empty; a draft is never validated", async () => {
    const http = fakeHttp(() => ({ status: 200, data: {} }));
    vi.spyOn(appNavigator, "reset").mockImplementation(() => {});
    const controller = new AddEditPortfolioController();
    controller.formKey.register("title", controller.title, (v) =>
      v === "" ? "Please enter valid value." : undefined,
    );
    await controller.save(false, { isProject: false });
    expect(controller.formKey.message("title")).toBe("Please enter valid value.");
    expect(http.requests).toHaveLength(0);
    await controller.save(true, { isProject: false });
    expect(http.requests).toHaveLength(1);
    expect([...(http.requests[0]?.data as FormData).entries()]).toEqual([["project_type", "draft"]]);
  });

  it("ignores a second press while a save runs", async () => {
    const http = fakeHttp(() => new Promise(() => {}));
    const controller = filled();
    void controller.save(true, { isProject: false });
    await controller.save(true, { isProject: false });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(controller.saveStatus.isLoading).toBe(true);
  });
});

describe("deleting a stored picture", () => {
  it("sends the deletion at once and shows no message when it fails", async () => {
    const http = fakeHttp(() => ({ status: 404, data: { message: "Image not found." } }));
    const error = vi.spyOn(banners, "showErrorMessage");
    const controller = new AddEditPortfolioController();
    await controller.deletePortfolioImage(7);
    expect(http.requests[0]).toMatchObject({ method: "DELETE", path: "/portfolio/images/7/" });
    expect(controller.deleteImageStatus.status).toBe(Status.error);
    expect(error).not.toHaveBeenCalled();
  });
});

describe("removed stored pictures", () => {
  const stored = (id: number) => new ImageModel({ address: `http://kerf.test/${id}.jpg`, id });
  const sentRequests = (http: ReturnType<typeof fakeHttp>) =>
    http.requests.map((r) => `${r.method} ${r.path}`);

  it("are deleted by the save, before the change is sent, and not before", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Done." } }));
    vi.spyOn(appNavigator, "reset").mockImplementation(() => {});
    const controller = new AddEditPortfolioController();
    controller.removeStoredPicture(stored(7));
    controller.removeStoredPicture(stored(9));
    expect(http.requests).toEqual([]);
    await controller.save(true, { id: 42, isProject: false });
    expect(sentRequests(http)).toEqual([
      "DELETE /portfolio/images/7/",
      "DELETE /portfolio/images/9/",
      "PATCH /portfolio/42/",
    ]);
  });

  it("stop the save at a failed deletion, and the next save deletes what is left; one already gone counts as deleted", async () => {
    let down = true;
    const http = fakeHttp((req) => {
      if (req.path === "/portfolio/images/7/") return { status: 404, data: { message: "Image not found." } };
      if (down) return { status: 503, data: { message: "Service unavailable." } };
      return { status: 200, data: { message: "Done." } };
    });
    const reset = vi.spyOn(appNavigator, "reset").mockImplementation(() => {});
    const error = vi.spyOn(banners, "showErrorMessage");
    const controller = new AddEditPortfolioController();
    controller.removeStoredPicture(stored(7));
    controller.removeStoredPicture(stored(9));
    await controller.save(true, { id: 42, isProject: false });
    expect(sentRequests(http)).toEqual(["DELETE /portfolio/images/7/", "DELETE /portfolio/images/9/"]);
    expect(controller.saveStatus.isError).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();

    down = false;
    http.requests.length = 0;
    await controller.save(true, { id: 42, isProject: false });
    expect(sentRequests(http)).toEqual(["DELETE /portfolio/images/9/", "PATCH /portfolio/42/"]);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it("of a finished project are never deleted: they are the project's", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Added." } }));
    vi.spyOn(appNavigator, "reset").mockImplementation(() => {});
    const controller = new AddEditPortfolioController();
    controller.removeStoredPicture(stored(7));
    await controller.save(true, { id: 31, isProject: true });
    expect(sentRequests(http)).toEqual(["POST /portfolio/add-project-to-portfolio/"]);
  });
});

describe("a draft save of a published entry", () => {
  it.each<[string, boolean, boolean, boolean]>([
    ["a published entry saved as a draft", true, true, true],
    ["a published entry published again", false, true, false],
    ["a draft saved as a draft", true, false, false],
  ])("%s", async (_case, isDraft, isPublished, told) => {
    fakeHttp(() => ({ status: 200, data: { message: "Portfolio updated." } }));
    vi.spyOn(appNavigator, "reset").mockImplementation(() => {});
    const success = vi.spyOn(banners, "showSuccessMessage");
    const controller = new AddEditPortfolioController();
    controller.title.set("Ash stool");
    await controller.setValues(isDraft, { id: 42, isProject: false, isPublished });
    expect(success.mock.calls).toEqual(told ? [[NO_LONGER_PUBLISHED]] : []);
  });
});
