import { Controller } from "@/app/core/controller";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseFailed, ResponseSuccess } from "@/app/network/response-status";
import { imageCodec, INVALID_IMAGE, InvalidImageError } from "@/app/platform/image-codec";
import type { InteractionModel } from "../models/interaction-model";
import { answerLost } from "../repository/answer-lost";
import { InteractionRepository } from "../repository/interaction-repository";

/** Statuses past the request stage: those interactions are listed on the bench and done pages instead. */
const pastRequestStage = new Set(["in_progress", "done", "wait_for_confirm_finish"]);
const benchStatuses = ["in_progress", "wait_for_confirm_finish"] as const;
const onTheBench = new Set<string>(benchStatuses);

/** A change time as a number to compare; one that does not read sorts last. */
const changeTime = (interaction: InteractionModel) => {
  const time = Date.parse(interaction.updatedAt ?? "");
  return Number.isNaN(time) ? -Infinity : time;
};

/** The service's order of a list: the latest change first, then the highest id. */
function latestChangeFirst(a: InteractionModel, b: InteractionModel): number {
  const byTime = changeTime(b) - changeTime(a);
  if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
  return (b.id ?? -Infinity) - (a.id ?? -Infinity) || 0;
}

/** The final photograph goes out as a square of this side, whatever its shape. */
const FINAL_IMAGE_SIDE = 500;

export interface StatusChangeOptions {
  /** The picked photograph; sent (resized) only together with its path. */
  imageByte?: Uint8Array;
  imagePath?: string;
  /**
   * Set by a list card: on success that one card is rebuilt (and turned "rejected_by_carpenter" for
   * "reject"); when the answer was lost, the card is read again from the service.
   */
  isListItem?: boolean;
}

/**
 * One interaction list (requests, proposals, bench, done) or the home page's four counters; each page
 * has its own instance under its own tag.
 */
export class InteractionController extends Controller {
  static readonly interactionsUpdateKey = "interactionsUpdateKey";
  static readonly changeInteractionStatusUpdateKey = "changeInteractionStatusUpdateKey";

  readonly interactionRepository = new InteractionRepository();
  readonly requestStatus = new RequestStatus();
  /** In the service's order. */
  interactions: InteractionModel[] = [];
  proposalsCount = 0;
  requestsCount = 0;
  doneCount = 0;
  inProgressCount = 0;
  readonly changeStatusRequestStatus = new RequestStatus();
  /**
   * The last list load, so another screen that moved an interaction along, or a live event, can repeat it;
   * `quiet` keeps the list on screen meanwhile.
   */
  private lastListLoad: ((quiet: boolean) => Promise<void>) | undefined;

  /**
   * Loads the whole list (by type or status). A "bid" or "proposal" list keeps only the interactions
   * still at the request stage. On failure the previous list and counts stay.
   */
  getInteractionsList(type?: string, status?: string, separateData = false): Promise<void> {
    const atRequestStage =
      type === "proposal" || type === "bid"
        ? (interaction: InteractionModel) => !pastRequestStage.has(interaction.status ?? "")
        : undefined;
    this.lastListLoad = (quiet) => this.loadList(type, status, separateData, atRequestStage, quiet);
    return this.lastListLoad(false);
  }

  /**
   * Loads the jobs on the bench: those in progress and those whose final photo awaits the owner's
   * confirmation, exactly the ones the home page counts under "On the Bench". The service filters by one
   * status and cuts a list to its newest entries, so the two statuses are asked for as two lists and
   * joined in the service's order. When either fails, the previous list stays.
   */
  getBenchList(): Promise<void> {
    this.lastListLoad = (quiet) => this.loadBench(quiet);
    return this.loadBench(false);
  }

  private async loadBench(quiet: boolean): Promise<void> {
    this.startLoad(quiet);
    const answers = await Promise.all(
      benchStatuses.map((status) => this.interactionRepository.getInteractions(undefined, { status })),
    );
    const failed = answers.find((answer) => answer instanceof ResponseFailed);
    if (failed === undefined) {
      this.interactions = answers.flatMap((answer) => answer.data ?? []).sort(latestChangeFirst);
      this.requestStatus.success();
    } else if (!quiet) {
      this.requestStatus.error(failed.message);
    }
    this.update([InteractionController.interactionsUpdateKey]);
  }

  /** Loads the list again as it was last loaded; nothing when this controller has loaded none. */
  reloadList(): Promise<void> {
    return this.lastListLoad?.(false) ?? Promise.resolve();
  }

  /**
   * Loads the list again as it was last loaded while the one shown stays (no loading state); a failure
   * leaves list, counts and state as they were. Nothing when this controller has loaded none.
   */
  refreshList(): Promise<void> {
    return this.lastListLoad?.(true) ?? Promise.resolve();
  }

  /** Whether the list shown holds the interaction with this id. */
  lists(interactionId: number): boolean {
    return this.listed(interactionId) !== undefined;
  }

  private startLoad(quiet: boolean): void {
    if (quiet) return;
    this.requestStatus.loading();
    this.update([InteractionController.interactionsUpdateKey]);
  }

  private async loadList(
    type: string | undefined,
    status: string | undefined,
    separateData: boolean,
    keep: ((interaction: InteractionModel) => boolean) | undefined,
    quiet: boolean,
  ): Promise<void> {
    this.startLoad(quiet);
    const result = await this.interactionRepository.getInteractions(type, { status });
    if (result instanceof ResponseSuccess) {
      this.interactions = result.data;
      if (separateData) this.separateData(this.interactions);
      if (keep) this.interactions = this.interactions.filter(keep);
      this.requestStatus.success();
    } else if (!quiet) {
      this.requestStatus.error(result.message);
    }
    this.update([InteractionController.interactionsUpdateKey]);
  }

  /** Counts each interaction once, by the first that fits: done, on the bench, proposal, request. */
  separateData(list: readonly InteractionModel[]): void {
    this.proposalsCount = 0;
    this.requestsCount = 0;
    this.doneCount = 0;
    this.inProgressCount = 0;
    for (const interaction of list) {
      const status = interaction.status ?? "";
      if (status === "done") this.doneCount++;
      else if (onTheBench.has(status)) this.inProgressCount++;
      else if (interaction.interactionType === "proposal") this.proposalsCount++;
      else if (interaction.interactionType === "bid") this.requestsCount++;
    }
  }

  /**
   * Asks the service to change one interaction ("reject", "delete", or "finish" with the photograph).
   * The banner shows the service's message or the failure; a picture that does not decode is never sent.
   */
  async changeInteractionState(
    action: string,
    interactionId: number,
    { imageByte, imagePath, isListItem = false }: StatusChangeOptions = {},
  ): Promise<void> {
    const changeStatus = this.changeStatusRequestStatus;
    changeStatus.loading();
    this.update([InteractionController.changeInteractionStatusUpdateKey]);
    let imageBytes: Uint8Array | undefined;
    if (imageByte !== undefined && imagePath !== undefined) {
      try {
        imageBytes = await this.resizeImage(imageByte);
      } catch (error) {
        const message = error instanceof InvalidImageError ? INVALID_IMAGE : "Error occurred";
        changeStatus.error(message, { showMessage: true });
        this.update([InteractionController.changeInteractionStatusUpdateKey]);
        return;
      }
    }
    const result = await this.interactionRepository.changeInteractionStatus({
      action,
      imageBytes,
      interactionId,
    });
    if (result instanceof ResponseSuccess) {
      changeStatus.success(result.data.message || undefined);
    } else {
      changeStatus.error(result.message || "Error occurred", { showMessage: true });
    }
    this.update([InteractionController.changeInteractionStatusUpdateKey]);
    if (!isListItem) return;
    if (result instanceof ResponseSuccess) {
      const changed = this.listed(interactionId);
      if (changed === undefined) return;
      if (action === "reject") changed.status = "rejected_by_carpenter";
      this.update([interactionId]);
    } else if (answerLost(result)) {
      // The change may have been made all the same: the card shows what the service holds now.
      await this.reloadItem(interactionId);
    }
  }

  /** Reads one listed interaction again and shows the status the service holds for it. */
  private async reloadItem(interactionId: number): Promise<void> {
    const result = await this.interactionRepository.getInteractionDetails(interactionId);
    const listed = this.listed(interactionId);
    if (!(result instanceof ResponseSuccess) || listed === undefined) return;
    listed.status = result.data.status;
    this.update([interactionId]);
  }

  private listed(interactionId: number): InteractionModel | undefined {
    return this.interactions.find(
      (interaction) => interaction.id !== undefined && Math.trunc(interaction.id) === interactionId,
    );
  }

  /** Any picture the device decodes, as an exact 500 × 500 JPEG at full quality; fails with "Invalid image". */
  resizeImage(bytes: Uint8Array): Promise<Uint8Array> {
    return imageCodec.resizeToJpeg(bytes, FINAL_IMAGE_SIDE, FINAL_IMAGE_SIDE);
  }
}
