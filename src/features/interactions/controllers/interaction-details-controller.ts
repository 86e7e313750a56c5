import { Controller } from "@/app/core/controller";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { ProjectDetailsModel } from "@/shared/project/project-details-model";
import { InteractionDetailsModel } from "../models/interaction-details-model";
import { InteractionRepository } from "../repository/interaction-repository";

/** The time-line step a project's status reaches: 1 Submission … 4 Done, 0 for none. */
const stepOfProjectStatus: Readonly<Record<string, number>> = {
  open_to_bid: 1,
  Open: 1,
  wait_for_approval: 2,
  in_progress: 3,
  wait_for_confirm_finish: 4,
  done: 4,
};

/** One interaction in full, for its details page; other screens reload it after they change it. */
export class InteractionDetailsController extends Controller {
  static readonly interactionDetailsUpdateKey = "interactionDetailsUpdateKey";

  readonly interactionRepository = new InteractionRepository();
  readonly requestStatus = new RequestStatus();
  project = new ProjectDetailsModel();
  interactionDetails = new InteractionDetailsModel();
  projectStep = 0;

  constructor(readonly interactionId: number) {
    super();
  }

  override onInit(): void {
    void this.getInteractionDetails();
  }

  getInteractionDetails(): Promise<void> {
    return this.load(false);
  }

  /** Loads again while the details shown stay (no loading state); a failure leaves them as they were. */
  refreshDetails(): Promise<void> {
    return this.load(true);
  }

  private async load(quiet: boolean): Promise<void> {
    if (!quiet) {
      this.requestStatus.loading();
      this.update([InteractionDetailsController.interactionDetailsUpdateKey]);
    }
    const result = await this.interactionRepository.getInteractionDetails(this.interactionId);
    if (result instanceof ResponseSuccess) {
      this.interactionDetails = result.data;
      this.project = result.data.project ?? new ProjectDetailsModel();
      this.projectStep = this.setProjectStep(this.project.status ?? "");
      this.requestStatus.success();
    } else if (quiet) {
      return;
    } else {
      this.requestStatus.error(result.message || "Error occurred");
    }
    this.update([InteractionDetailsController.interactionDetailsUpdateKey]);
  }

  /** Follows the project's status, not the interaction's: a project awaiting confirmation lights all four. */
  setProjectStep(projectStatus: string): number {
    return Object.hasOwn(stepOfProjectStatus, projectStatus) ? (stepOfProjectStatus[projectStatus] ?? 0) : 0;
  }
}
