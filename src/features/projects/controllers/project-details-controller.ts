import { LocalDb } from "../../../app/config/local-db";
import { Controller } from "../../../app/core/controller";
import { RequestStatus } from "../../../app/network/request-status";
import { ResponseSuccess } from "../../../app/network/response-status";
import { InteractionController } from "../../interactions/controllers/interaction-controller";
import type { InteractionModel } from "../../interactions/models/interaction-model";
import { InteractionRepository } from "../../interactions/repository/interaction-repository";
import { ProjectDetailsModel } from "../models/project-details-model";
import { ProjectsRepository } from "../repository/projects-repository";

/** One project in full with the bids on it, the lowest price bid, and the carpenter's own bid. */
export class ProjectDetailsController extends Controller {
  static readonly projectDetailsUpdateKey = "projectDetailsUpdateKey";
  static readonly bidsListUpdateKey = "bidsListUpdateKey";

  readonly detailsStatus = new RequestStatus();
  project = new ProjectDetailsModel();
  readonly bidsStatus = new RequestStatus();
  bids: InteractionModel[] = [];
  floorPrice = 0;
  /** One element of `bids`. */
  myBid: InteractionModel | undefined;
  userId: number | undefined;
  /** Only the newest bids load may change the list: an answer that arrives after a newer one is dropped. */
  private bidsLoad = 0;

  constructor(readonly projectId: number) {
    super();
  }

  override onInit(): void {
    void this.getProjectDetails();
    void this.getBisList();
  }

  async getProjectDetails(): Promise<void> {
    this.detailsStatus.loading();
    this.update([ProjectDetailsController.projectDetailsUpdateKey]);
    const result = await new ProjectsRepository().getProjectDetails(this.projectId);
    if (result instanceof ResponseSuccess) {
      this.project = result.data;
      this.detailsStatus.success();
    } else {
      this.detailsStatus.error(result.message || "Error occurred");
    }
    this.update([ProjectDetailsController.projectDetailsUpdateKey]);
  }

  /** Loads the bids, then works out the floor price and the carpenter's own bid. */
  async getBisList(): Promise<void> {
    const load = ++this.bidsLoad;
    this.bidsStatus.loading();
    this.update([ProjectDetailsController.bidsListUpdateKey]);
    const result = await new InteractionRepository().getInteractions("bid", { projectId: this.projectId });
    if (load !== this.bidsLoad) return;
    if (result instanceof ResponseSuccess) {
      const bids = result.data;
      let myBid: InteractionModel | undefined;
      if (bids.length > 0) {
        this.floorPrice = Math.min(...bids.map((bid) => bid.suggestedPrice ?? 0));
        this.userId = await LocalDb.getUserId();
        if (load !== this.bidsLoad) return;
        const userId = this.userId;
        if (userId !== undefined) myBid = bids.find((bid) => bid.carpenter?.id === userId);
      }
      this.bids = bids;
      this.myBid = myBid;
      this.bidsStatus.success();
    } else {
      this.bidsStatus.error(result.message || "Error occurred");
    }
    this.update([ProjectDetailsController.bidsListUpdateKey]);
  }

  /**
   * Whether the project still takes bids, so a bid may be placed, changed or withdrawn: once the work
   * is given (or done) the service refuses all three.
   */
  get takesBids(): boolean {
    return this.project.status === "open_to_bid";
  }

  /** Whether the "Carpenters" part shows: not when the one bid there is the carpenter's own. */
  get showsCarpenters(): boolean {
    return !(this.bids.length === 1 && this.myBid !== undefined);
  }

  /** The other carpenters' bids, in list order. */
  get otherBids(): InteractionModel[] {
    const userId = this.userId;
    if (userId === undefined) return this.bids;
    return this.bids.filter((bid) => bid.carpenter?.id !== userId);
  }

  /** Withdraws the carpenter's bid without asking, then loads the bids again whatever the outcome. */
  async cancelMyBid(): Promise<void> {
    const id = Math.trunc(this.myBid?.id ?? 0);
    await new InteractionController().changeInteractionState("delete", id);
    await this.getBisList();
  }
}
