import { Controller } from "@/app/core/controller";
import { TextField } from "@/app/core/text-field";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { ProjectFilter } from "../models/project-filter";
import { ProjectFiltersResponse } from "../models/project-filters-response";
import { ProjectsRepository } from "../repository/projects-repository";

/** The upper budget end used whenever the options carry no "max_price". */
export const fallbackMaxBudget = 10000;

/** The user's choice on the filter page, and the filter options it is made from. */
export class ProjectFilterController extends Controller {
  static readonly materialUpdateKey = "materialUpdateKey";
  static readonly categoryUpdateKey = "categoryUpdateKey";
  static readonly priceUpdateKey = "priceUpdateKey";
  static readonly targetUpdateKey = "targetFiltersUpdateKey";
  static readonly filtersUpdateKey = "filtersUpdateKey";

  selectedMaterials: string[] = [];
  selectedCategories: string[] = [];
  minBudget = 0;
  maxBudget = fallbackMaxBudget;
  readonly location = new TextField();
  readonly startDate = new TextField();
  readonly endDate = new TextField();
  targetFilter = new ProjectFilter();
  readonly filtersStatus = new RequestStatus();
  filters = new ProjectFiltersResponse();

  /** The top of the price slider: the options' "max_price", or the fallback. */
  get optionsMaxBudget(): number {
    return this.filters.priceRange?.maxPrice ?? fallbackMaxBudget;
  }

  /** Whether the choice narrows the lists at all (the filter button's colour). */
  get isAnyFilterSet(): boolean {
    return (
      this.selectedCategories.length > 0 ||
      this.selectedMaterials.length > 0 ||
      this.location.value !== "" ||
      this.minBudget !== 0 ||
      this.maxBudget !== this.optionsMaxBudget ||
      this.endDate.value !== "" ||
      this.startDate.value !== ""
    );
  }

  async getFilters(): Promise<void> {
    this.filtersStatus.loading();
    this.update([ProjectFilterController.filtersUpdateKey]);
    const answer = await new ProjectsRepository().getFilters();
    if (answer instanceof ResponseSuccess) {
      this.filters = answer.data;
      this.maxBudget = this.optionsMaxBudget;
      this.filtersStatus.success();
    } else {
      this.filtersStatus.error(answer.message);
    }
    this.update([ProjectFilterController.filtersUpdateKey]);
  }

  addDeleteMaterial(name: string): void {
    this.selectedMaterials = toggled(this.selectedMaterials, name);
    this.update([ProjectFilterController.materialUpdateKey]);
  }

  addDeleteCategory(name: string): void {
    this.selectedCategories = toggled(this.selectedCategories, name);
    this.update([ProjectFilterController.categoryUpdateKey]);
  }

  /** Takes the slider's two ends, each rounded to a whole number (halves away from zero). */
  changePriceRange([start, end]: readonly [number, number]): void {
    this.minBudget = roundHalfAwayFromZero(start);
    this.maxBudget = roundHalfAwayFromZero(end);
    this.update([ProjectFilterController.priceUpdateKey]);
  }

  setTargetProjectFilter(): void {
    this.targetFilter = this.targetFilter.copyWith({
      categoryList: this.selectedCategories,
      materialsList: this.selectedMaterials,
      location: this.location.value,
      minBudget: this.minBudget,
      maxBudget: this.maxBudget,
      startDate: this.startDate.value,
      endDate: this.endDate.value,
    });
    this.update([ProjectFilterController.targetUpdateKey]);
  }

  /** Back to no choice at all; the lists keep what they show until "Show Result". */
  resetAllFilters(): void {
    this.selectedMaterials = [];
    this.selectedCategories = [];
    this.location.clear();
    this.startDate.clear();
    this.endDate.clear();
    this.minBudget = 0;
    this.maxBudget = this.optionsMaxBudget;
    this.setTargetProjectFilter();
    this.update([
      ProjectFilterController.materialUpdateKey,
      ProjectFilterController.categoryUpdateKey,
      ProjectFilterController.priceUpdateKey,
      ProjectFilterController.targetUpdateKey,
    ]);
  }
}

/** The list without the first occurrence of `name`, or with it appended when it is not there. */
function toggled(list: readonly string[], name: string): string[] {
  const at = list.indexOf(name);
  return at === -1 ? [...list, name] : [...list.slice(0, at), ...list.slice(at + 1)];
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
