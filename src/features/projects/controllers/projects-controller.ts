import { Controller } from "@/app/core/controller";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { ProjectFilter } from "../models/project-filter";
import type { ProjectModel } from "../models/project-model";
import type { ProjectsResponse } from "../models/projects-response";
import { ProjectsRepository } from "../repository/projects-repository";

export interface GetProjectsOptions {
  /** Append the page the filter already names instead of reloading from page 1. */
  getMore?: boolean;
  /** Fields that replace the list's own filter before a first-page load (absent fields keep theirs). */
  targetFilter?: ProjectFilter;
}

/** One paged projects list ("All" or "Best Match"): its filter, its projects and where paging stands. */
export class ProjectsController extends Controller {
  static readonly updateKey = "getProjectsUpdateKey";

  filter: ProjectFilter;
  readonly requestStatus = new RequestStatus();
  projects: ProjectModel[] = [];
  currentPage = 1;
  totalPages = 1;

  /**
   * Bumped by every first-page load. An answer that belongs to an older load is dropped, so a slow
   * reply for a previous filter (or a further page of it) never overwrites or extends a newer list.
   */
  private generation = 0;
  /**
   * Each page's projects by page number. The list shows pages 1, 2, … up to the first one missing, so a
   * page that failed (and is asked again) never leaves a gap, and pages answered out of turn keep their order.
   */
  private pages = new Map<number, ProjectModel[]>();
  /** Set by a failed further page: it is asked again only once the list has left its end and come back. */
  private awaitingArrival = false;

  constructor(filter: ProjectFilter = new ProjectFilter()) {
    super();
    this.filter = filter;
  }

  /** Whether a further page may still be asked for; while not, the list need not measure its scrolling. */
  get hasMorePages(): boolean {
    return this.currentPage < this.totalPages;
  }

  /**
   * The list's scroll listener, called by the list view at every change of its scroll position. At the
   * end of the list it raises the page before asking, so a quick second notification asks for the page
   * after that one rather than the same page again.
   */
  onScroll(pixels: number, maxExtent: number): void {
    if (pixels < maxExtent) {
      this.awaitingArrival = false;
      return;
    }
    if (this.awaitingArrival || this.currentPage >= this.totalPages) return;
    this.currentPage += 1;
    this.filter = this.filter.copyWith({ pageNumber: this.currentPage });
    void this.getProjects({ getMore: true });
  }

  async getProjects({ getMore = false, targetFilter }: GetProjectsOptions = {}): Promise<void> {
    if (getMore) return this.getMoreProjects();

    if (targetFilter) this.filter = this.filter.copyWith(targetFilter);
    this.requestStatus.loading();
    this.update([ProjectsController.updateKey]);
    this.currentPage = 1;
    this.filter = this.filter.copyWith({ pageNumber: 1 });
    this.awaitingArrival = false;
    const generation = ++this.generation;

    const answer = await new ProjectsRepository().getProjects(this.filter);
    if (generation !== this.generation) return;
    if (answer instanceof ResponseSuccess) {
      this.totalPages = totalPagesOf(answer.data);
      this.pages = new Map([[1, answer.data.data?.results ?? []]]);
      this.showPages();
      this.requestStatus.success();
    } else {
      this.requestStatus.error(answer.message);
    }
    this.update([ProjectsController.updateKey]);
  }

  private async getMoreProjects(): Promise<void> {
    const generation = this.generation;
    const page = this.currentPage;
    const answer = await new ProjectsRepository().getProjects(this.filter);
    if (generation !== this.generation) return;
    if (!(answer instanceof ResponseSuccess)) {
      // Dropped without a message; the page counter goes back so the next arrival at the end asks it again.
      this.awaitingArrival = true;
      this.currentPage = Math.min(this.currentPage, page - 1);
      this.filter = this.filter.copyWith({ pageNumber: this.currentPage });
      return;
    }
    this.totalPages = totalPagesOf(answer.data);
    this.pages.set(page, answer.data.data?.results ?? []);
    this.showPages();
    this.requestStatus.success();
    this.update([ProjectsController.updateKey]);
  }

  private showPages(): void {
    const shown: ProjectModel[] = [];
    for (let page = 1; this.pages.has(page); page++) shown.push(...(this.pages.get(page) ?? []));
    this.projects = shown;
  }
}

/** The answer's page count as a whole number (a real is cut toward zero), 1 when it has none. */
function totalPagesOf(answer: ProjectsResponse): number {
  const total = answer.data?.totalPages;
  return total === undefined ? 1 : Math.trunc(total);
}
