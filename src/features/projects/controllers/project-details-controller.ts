import { LocalDb } from "@/app/config/local-db";
import { Controller } from "@/app/core/controller";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import {
  InteractionController,
  Carpenter,
  InteractionModel,
  InteractionRepository,
  type NewBid,
} from "@/features/interactions";
import { ProjectDetailsModel } from "@/shared/project/project-details-model";
import { ProjectsRepository } from "../repository/projects-repository";

/** The wait before the bids load is tried again after a sent bid, doubling up to the last. */
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;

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
  /** A bid the service took whose bids reload has not yet succeeded; shown as the carpenter's own meanwhile. */
  private sentBid: NewBid | undefined;
  private retry: { timer: ReturnType<typeof setTimeout> | undefined; delay: number } = {
    timer: undefined,
    delay: FIRST_RETRY_MS,
  };
  private closed = false;

  constructor(readonly projectId: number) {
    super();
  }

  override onInit(): void {
    void this.getProjectDetails();
    void this.getBisList();
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.retry.timer);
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
  getBisList(): Promise<void> {
    return this.loadBids(true);
  }

  /** A retry behind a shown sent bid keeps the bids on screen while it runs. */
  private async loadBids(showLoading: boolean): Promise<void> {
    const load = ++this.bidsLoad;
    clearTimeout(this.retry.timer);
    if (showLoading) {
      this.bidsStatus.loading();
      this.update([ProjectDetailsController.bidsListUpdateKey]);
    }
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
      this.sentBid = undefined;
      this.retry.delay = FIRST_RETRY_MS;
      this.bidsStatus.success();
    } else if (this.sentBid !== undefined) {
      const sent = this.sentBid;
      this.userId ??= await LocalDb.getUserId();
      if (load !== this.bidsLoad) return;
      this.showSentBid(sent);
      this.retryBids();
    } else {
      this.bidsStatus.error(result.message || "Error occurred");
    }
    this.update([ProjectDetailsController.bidsListUpdateKey]);
  }

  /**
   * After the bid sheet's send: the bids load again. A bid the service took shows as the carpenter's
   * own even while that load fails (so "Edit Bid" changes a bid he can see), and the load is retried
   * until it succeeds.
   */
  bidSent(sent: NewBid | undefined): Promise<void> {
    if (sent !== undefined) this.sentBid = sent;
    return this.getBisList();
  }

  /** The bids as last loaded, with the sent bid in place of the carpenter's earlier one. */
  private showSentBid(sent: NewBid): void {
    const userId = this.userId;
    const mine = new InteractionModel({
      ...this.myBid,
      interactionType: "bid",
      suggestedPrice: sent.suggestedPrice,
      // The service keeps a delivery day as midnight UTC.
      deliveryDate: `${sent.deliveryDate}T00:00:00.000Z`,
      status: "awaiting_designer_approval",
      carpenter: this.myBid?.carpenter ?? new Carpenter({ id: userId }),
    });
    const others = this.bids.filter((bid) => bid !== this.myBid && bid.carpenter?.id !== userId);
    this.bids = [mine, ...others];
    this.myBid = mine;
    this.floorPrice = Math.min(...this.bids.map((bid) => bid.suggestedPrice ?? 0));
    this.bidsStatus.success();
  }

  private retryBids(): void {
    if (this.closed) return;
    const delay = this.retry.delay;
    this.retry.delay = Math.min(delay * 2, LAST_RETRY_MS);
    this.retry.timer = setTimeout(() => void this.loadBids(false), delay);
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
    // A withdrawn bid is no longer shown as sent, whatever the reload brings.
    this.sentBid = undefined;
    await new InteractionController().changeInteractionState("delete", id);
    await this.getBisList();
  }
}
