import { isValid, parseISO } from "date-fns";
import { AppHelper } from "@/app/config/app-helper";
import { Controller } from "@/app/core/controller";
import { FormKey } from "@/app/core/form-key";
import { appNavigator } from "@/app/core/navigator";
import { TextField } from "@/app/core/text-field";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseFailed, ResponseSuccess, type ResponseStatus } from "@/app/network/response-status";
import type { ServerResponse } from "@/app/network/server-response";
import { Routes } from "@/app/routes/route-names";
import { MainTab, routeParams } from "@/app/routes/route-param-types";
import type { ProjectDetailsModel } from "@/shared/project/project-details-model";
import { ProjectImage } from "@/shared/project/project-image";
import { ProjectsRepository } from "@/features/projects";
import { ImageModel } from "../models/image-model";
import { MAX_PROJECT_PICTURES } from "../models/portfolio-picture-limits";
import { PortfolioModel } from "../models/portfolio-model";
import { readTimeLine } from "../models/time-line";
import { PortfolioRepository, type PortfolioSave } from "../repository/portfolio-repository";

/** How long one project picture may take to download before the editor shows the form without it. */
const PICTURE_TIME_LIMIT_MS = 30_000;

export const PICTURES_NOT_LOADED = "Some pictures of the project could not be loaded.";

export const NO_LONGER_PUBLISHED = "Saved to Drafts; it is no longer published.";

/** The editor's page: its id, and whether the id is a finished project's. */
export interface EditorTarget {
  id?: number;
  isProject: boolean;
  /** The entry being edited is a published one, so a draft save takes it out of the portfolio. */
  isPublished?: boolean;
}

function dateOf(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

function priceOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

async function download(address: string): Promise<Uint8Array> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooSlow = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("Failed to load image: too slow")), PICTURE_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([AppHelper.imageUrlToUint8List(address), tooSlow]);
  } finally {
    clearTimeout(timer);
  }
}

/** The portfolio editor: the six inputs, the two picture lists and the three requests. */
export class AddEditPortfolioController extends Controller {
  static readonly saveUpdateKey = "addEditPortfolioUpdateKey";
  static readonly detailsUpdateKey = "getPortfolioDetailsUpdateKey";
  static readonly deleteImageUpdateKey = "deleteImageUpdateKey";

  readonly title = new TextField();
  readonly description = new TextField();
  readonly timeLine = new TextField();
  readonly category = new TextField();
  readonly finalPrice = new TextField();
  readonly location = new TextField();
  readonly formKey = new FormKey();

  readonly repository = new PortfolioRepository();
  readonly projectsRepository = new ProjectsRepository();
  readonly saveStatus = new RequestStatus();
  readonly detailsStatus = new RequestStatus();
  readonly deleteImageStatus = new RequestStatus();

  portfolioImages: ImageModel[] = [];
  referenceImages: ImageModel[] = [];
  /** The range the date-range picker starts with. */
  startDate: Date | undefined;
  endDate: Date | undefined;
  /** Stored pictures taken off the screen: deleted on the service by the next save, never before. */
  private readonly removedPictureIds = new Set<number>();

  async getPortfolioDetails(id: number): Promise<void> {
    this.detailsStatus.loading();
    this.update([AddEditPortfolioController.detailsUpdateKey]);
    const answer = await this.repository.getPortfolioDetails(id);
    if (answer instanceof ResponseSuccess) {
      this.setPortfolioDetailsValue(answer.data);
      this.detailsStatus.success();
    } else {
      this.detailsStatus.error(answer.message, { showMessage: true });
    }
    this.update([AddEditPortfolioController.detailsUpdateKey]);
  }

  async getProjectDetails(id: number): Promise<void> {
    this.detailsStatus.loading();
    this.update([AddEditPortfolioController.detailsUpdateKey]);
    const answer = await this.projectsRepository.getProjectDetails(id);
    if (answer instanceof ResponseSuccess) {
      const missing = await this.setProjectDetailsValue(answer.data);
      this.detailsStatus.success();
      if (missing > 0) AppHelper.showErrorMessage(PICTURES_NOT_LOADED);
    } else {
      this.detailsStatus.error(answer.message);
    }
    this.update([AddEditPortfolioController.detailsUpdateKey]);
  }

  /**
   * Fills the form from an entry. A time line that does not read as two "dd MMM" days stays in its
   * input as written; the picker then starts without a range.
   */
  setPortfolioDetailsValue(entry: PortfolioModel): void {
    this.title.set(entry.title ?? "");
    this.description.set(entry.description ?? "");
    this.category.set(entry.category ?? "");
    this.location.set(entry.location ?? "");
    this.finalPrice.set(entry.finalPrice === undefined ? "" : String(entry.finalPrice));
    this.portfolioImages = entry.images.map((p) => new ImageModel({ address: p.imageFile, id: p.id }));
    this.referenceImages = entry.referenceImages.map(
      (p) => new ImageModel({ address: p.imageFile, id: p.id }),
    );

    const start = dateOf(entry.startDate);
    const end = dateOf(entry.endDate);
    if (entry.timeLine === undefined && start && end && entry.startDate && entry.endDate) {
      this.startDate = start;
      this.endDate = end;
      this.timeLine.set(
        `${AppHelper.makeDateShort(entry.startDate)}-${AppHelper.makeDateShort(entry.endDate)}`,
      );
    } else {
      this.timeLine.set(entry.timeLine ?? "");
      const range = readTimeLine(entry.timeLine ?? "");
      this.startDate = range?.start;
      this.endDate = range?.end;
    }
  }

  /**
   * Fills the form from a finished project, downloading its pictures one after the other. A project
   * without both dates leaves the time line empty for the carpenter to pick; a picture that cannot be
   * downloaded is left out. The portfolio pictures stop at the first ones that leave room for the photo
   * of the finished piece, which the service adds as the cover: the project's details do not say
   * whether there is one, but only a confirmed finished project joins, and finishing sends a photo.
   * Gives the number of pictures that could not be downloaded.
   */
  async setProjectDetailsValue(project: ProjectDetailsModel): Promise<number> {
    this.title.set(project.title ?? "");
    this.description.set(project.description ?? "");
    this.category.set(project.category ?? "");
    this.finalPrice.set(project.finalPrice === undefined ? "" : String(Math.round(project.finalPrice)));
    this.location.set(project.designer?.address.address ?? "");
    this.startDate = dateOf(project.startDate);
    this.endDate = dateOf(project.endDate);
    this.timeLine.set(
      this.startDate && this.endDate && project.startDate && project.endDate
        ? `${AppHelper.makeDateShort(project.startDate)}-${AppHelper.makeDateShort(project.endDate)}`
        : "",
    );

    let missing = 0;
    const downloaded = async (pictures: ProjectImage[], limit = Infinity): Promise<ImageModel[]> => {
      const list: ImageModel[] = [];
      for (const picture of pictures) {
        if (list.length >= limit) break;
        try {
          if (!picture.imageFile) throw new Error("Failed to load image: no address");
          const bytes = await download(picture.imageFile);
          list.push(new ImageModel({ address: picture.imageFile, bytes, id: picture.id }));
        } catch {
          missing += 1;
        }
      }
      return list;
    };
    this.portfolioImages = await downloaded(project.images, MAX_PROJECT_PICTURES);
    this.referenceImages = await downloaded(project.referenceImages);
    return missing;
  }

  /**
   * Saves the entry. A change of a stored entry first deletes the stored pictures removed since the last
   * save, so that the pictures it adds fit beside those it keeps.
   */
  async addEditPortfolio(save: PortfolioSave): Promise<void> {
    this.saveStatus.loading();
    this.update([AddEditPortfolioController.saveUpdateKey]);
    const editsStoredEntry = save.id !== undefined && save.isProject !== true;
    const refused = editsStoredEntry ? await this.deleteRemovedPictures() : undefined;
    const answer = refused ?? (await this.repository.addEditPortfolio(save));
    if (answer instanceof ResponseSuccess) this.saveStatus.success();
    else this.saveStatus.error(answer.message, { showMessage: true });
    this.update([AddEditPortfolioController.saveUpdateKey]);
  }

  /**
   * Takes a stored picture of the entry off the screen for good: the next save deletes it on the
   * service. Until then "Cancel" and "No" leave it stored.
   */
  removeStoredPicture(picture: ImageModel): void {
    if (picture.id !== undefined) this.removedPictureIds.add(picture.id);
  }

  /** A failure shows nothing by itself; the save that asked for it reports it. */
  async deletePortfolioImage(pictureId: number): Promise<ResponseStatus<ServerResponse>> {
    this.deleteImageStatus.loading();
    this.update([AddEditPortfolioController.deleteImageUpdateKey]);
    const answer = await this.repository.deletePortfolioImage(pictureId);
    if (answer instanceof ResponseSuccess) this.deleteImageStatus.success();
    else this.deleteImageStatus.error(answer.message);
    this.update([AddEditPortfolioController.deleteImageUpdateKey]);
    return answer;
  }

  /**
   * Deletes the removed stored pictures one after the other. A picture the service no longer has counts
   * as deleted; any other failure stops here and is given back, the pictures not yet deleted kept for
   * the next save.
   */
  private async deleteRemovedPictures(): Promise<ResponseFailed | undefined> {
    for (const id of [...this.removedPictureIds]) {
      const answer = await this.deletePortfolioImage(id);
      if (answer instanceof ResponseFailed && answer.cause?.response?.status !== 404) return answer;
      this.removedPictureIds.delete(id);
    }
    return undefined;
  }

  /** The entry a save sends: the inputs as typed, and only the pictures not yet on the service. */
  entryToSave(): PortfolioModel {
    const toSend = (list: ImageModel[]) =>
      list
        .filter((picture) => picture.bytes !== undefined)
        .map((picture) => new ProjectImage({ imageFile: picture.path, bytes: picture.bytes }));
    return new PortfolioModel({
      images: toSend(this.portfolioImages),
      referenceImages: toSend(this.referenceImages),
      category: this.category.value,
      title: this.title.value,
      description: this.description.value,
      timeLine: this.timeLine.value,
      location: this.location.value,
      finalPrice: priceOf(this.finalPrice.value),
    });
  }

  /**
   * Saves the entry; a saved one leads to a new main page on its portfolio tab, every other screen gone.
   * A published entry saved as a draft leaves the portfolio, and the carpenter is told so.
   */
  async setValues(isDraft: boolean, { id, isProject, isPublished }: EditorTarget): Promise<void> {
    await this.addEditPortfolio({ isDraft, isProject, entry: this.entryToSave(), id });
    if (!this.saveStatus.isSuccess) return;
    if (isDraft && isPublished === true) AppHelper.showSuccessMessage(NO_LONGER_PUBLISHED);
    appNavigator.reset(Routes.main, {
      params: routeParams(Routes.main, { targetPageIndex: MainTab.portfolio }),
    });
  }

  /** The save of a button: a publish is validated first, a draft never. Ignored while a save runs. */
  async save(isDraft: boolean, target: EditorTarget): Promise<void> {
    if (this.saveStatus.isLoading) return;
    if (!isDraft && !this.formKey.validate()) return;
    await this.setValues(isDraft, target);
  }
}
