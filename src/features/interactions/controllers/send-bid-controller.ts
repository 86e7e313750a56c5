import { Controller } from "@/app/core/controller";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { InteractionRepository, type NewBid } from "../repository/interaction-repository";

/** What the carpenter typed into the sheet for one project. */
export interface BidDraft {
  price: string;
  deliveryDate: string;
}

/**
 * Sends a new or changed bid. The sheet closes once the request has ended, so the values of a send
 * that failed are kept here, by project, and offered when the sheet opens again for that project;
 * they go once a send succeeds or the page that opened the sheet closes (and with it this controller).
 */
export class SendBidController extends Controller {
  static readonly sendBidUpdateKey = "sendBidUpdateKey";

  readonly requestStatus = new RequestStatus();
  private readonly interactionRepository = new InteractionRepository();
  private readonly drafts = new Map<number, BidDraft>();

  /** The values of the last failed send for `projectId`, if any. */
  draftFor(projectId: number): BidDraft | undefined {
    return this.drafts.get(projectId);
  }

  /** Completes with whether the service took the bid. */
  async sendBid(bid: NewBid): Promise<boolean> {
    this.requestStatus.loading();
    this.update([SendBidController.sendBidUpdateKey]);
    const result = await this.interactionRepository.sendNewBid(bid);
    if (result instanceof ResponseSuccess) {
      this.drafts.delete(bid.projectId);
      this.requestStatus.success(result.data.message || undefined);
    } else {
      this.drafts.set(bid.projectId, { price: String(bid.suggestedPrice), deliveryDate: bid.deliveryDate });
      this.requestStatus.error(result.message || "Error occurred", { showMessage: true });
    }
    this.update([SendBidController.sendBidUpdateKey]);
    return result instanceof ResponseSuccess;
  }
}
