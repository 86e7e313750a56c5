import { Controller } from "@/app/core/controller";
import { registry } from "@/app/core/controller-registry";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import type { GetPortfolioResponse } from "../models/get-portfolio-response";
import type { PortfolioModel } from "../models/portfolio-model";
import { PortfolioRepository } from "../repository/portfolio-repository";

/** One paged list of the carpenter's portfolio: the published entries or the drafts. */
export class PortfolioController extends Controller {
  static readonly publishedTag = "publishedPortfolio";
  static readonly draftsTag = "draftsPortfolio";
  static readonly updateKey = "getPortfoliosUpdateKey";
  static readonly deleteUpdateKey = "deletePortfolioUpdateUpdateKey";

  readonly repository = new PortfolioRepository();
  readonly requestStatus = new RequestStatus();
  readonly deleteStatus = new RequestStatus();
  portfolios: PortfolioModel[] = [];
  /** The last page loaded or asked for. */
  currentPage = 1;
  totalPages = 1;

  /** Bumped by every first-page load; answers of an older load are dropped, so pages of two loads never mix. */
  private generation = 0;
  /** Set once the registry let the controller go with its screen. */
  private released = false;

  constructor(readonly drafts: boolean) {
    super();
  }

  /**
   * The list's controller under `tag`, registered with the drafts flag when there is none yet; it then
   * belongs to the screen on top and is released with it.
   */
  static registered(tag: string, drafts: boolean): PortfolioController {
    registry.lazyPut(PortfolioController, () => new PortfolioController(drafts), { tag });
    return registry.find(PortfolioController, tag);
  }

  override onClose(): void {
    this.released = true;
  }

  /** Whether its screen is gone: a list left behind then asks the service nothing more. */
  get isReleased(): boolean {
    return this.released;
  }

  get hasMorePages(): boolean {
    return this.currentPage < this.totalPages;
  }

  /**
   * The list's scroll listener. At the end of the list it raises the page before asking, so a second
   * notification while that page is on its way asks for the page after it, never the same one twice.
   */
  onScroll(pixels: number, maxExtent: number): void {
    if (pixels < maxExtent || !this.hasMorePages) return;
    this.currentPage += 1;
    void this.getMorePortfolios(this.currentPage);
  }

  async getPortfolios(): Promise<void> {
    this.currentPage = 1;
    this.requestStatus.loading();
    this.update([PortfolioController.updateKey]);
    const generation = ++this.generation;
    const answer = await this.repository.getPortfolios(1, this.drafts);
    if (generation !== this.generation) return;
    if (answer instanceof ResponseSuccess) {
      this.portfolios = answer.data.data?.results ?? [];
      this.totalPages = totalPagesOf(answer.data);
      this.requestStatus.success();
    } else {
      this.requestStatus.error(answer.message);
    }
    this.update([PortfolioController.updateKey]);
  }

  async deletePortfolio(id: number): Promise<void> {
    this.deleteStatus.loading();
    this.update([PortfolioController.deleteUpdateKey]);
    const answer = await this.repository.deletePortfolio(id);
    if (answer instanceof ResponseSuccess) {
      this.portfolios = this.portfolios.filter((entry) => entry.id !== id);
      this.update([PortfolioController.updateKey]);
      this.deleteStatus.success(answer.data.message);
    } else {
      this.deleteStatus.error(answer.message);
    }
    this.update([PortfolioController.deleteUpdateKey]);
  }

  /**
   * A failed further page is dropped without a message, and the page count goes back below it, so the
   * next arrival at the end of the list asks for that page again.
   */
  private async getMorePortfolios(page: number): Promise<void> {
    const generation = this.generation;
    const answer = await this.repository.getPortfolios(page, this.drafts);
    if (generation !== this.generation) return;
    if (!(answer instanceof ResponseSuccess)) {
      this.currentPage = Math.min(this.currentPage, page - 1);
      return;
    }
    this.portfolios = [...this.portfolios, ...(answer.data.data?.results ?? [])];
    this.totalPages = totalPagesOf(answer.data);
    this.requestStatus.success();
    this.update([PortfolioController.updateKey]);
  }
}

/** The answer's page count, 1 when it has none (no further page then). */
function totalPagesOf(answer: GetPortfolioResponse): number {
  return answer.data?.totalPages ?? 1;
}
