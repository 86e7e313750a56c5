import { formatReal } from "./format-real";

export interface ProjectFilterFields {
  /** Earliest project date, as entered on the filter screen. */
  startDate?: string;
  /** Latest project date, as entered on the filter screen. */
  endDate?: string;
  /** The page to fetch, from 1. */
  pageNumber?: number;
  /** Only the projects the service finds best matching the signed-in carpenter. */
  bestMatch?: boolean;
  materialsList?: readonly string[];
  categoryList?: readonly string[];
  minBudget?: number;
  maxBudget?: number;
  location?: string;
}

/** One query parameter value; a list repeats its key once per element. */
export type ProjectQueryValue = string | number | string[];

const pageSize = 10;

/** The query of a projects list: immutable, changed only through `copyWith`. */
export class ProjectFilter implements ProjectFilterFields {
  readonly startDate?: string;
  readonly endDate?: string;
  readonly pageNumber?: number;
  readonly bestMatch?: boolean;
  readonly materialsList?: readonly string[];
  readonly categoryList?: readonly string[];
  readonly minBudget?: number;
  readonly maxBudget?: number;
  readonly location?: string;

  constructor(fields: ProjectFilterFields = {}) {
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.pageNumber = fields.pageNumber;
    this.bestMatch = fields.bestMatch;
    // Copied so that a caller changing its own array cannot change this filter.
    this.materialsList = fields.materialsList && [...fields.materialsList];
    this.categoryList = fields.categoryList && [...fields.categoryList];
    this.minBudget = fields.minBudget;
    this.maxBudget = fields.maxBudget;
    this.location = fields.location;
    Object.freeze(this);
  }

  /**
   * A new filter with the given fields replaced; a field not given, or given as undefined, keeps its
   * value, so a field is never cleared this way (an empty text or list leaves it out of the query).
   */
  copyWith(changes: ProjectFilterFields = {}): ProjectFilter {
    return new ProjectFilter({
      startDate: changes.startDate ?? this.startDate,
      endDate: changes.endDate ?? this.endDate,
      pageNumber: changes.pageNumber ?? this.pageNumber,
      bestMatch: changes.bestMatch ?? this.bestMatch,
      materialsList: changes.materialsList ?? this.materialsList,
      categoryList: changes.categoryList ?? this.categoryList,
      minBudget: changes.minBudget ?? this.minBudget,
      maxBudget: changes.maxBudget ?? this.maxBudget,
      location: changes.location ?? this.location,
    });
  }

  /** The query parameters of the projects list, in the order the request carries them. */
  toJson(): Record<string, ProjectQueryValue> {
    const query: Record<string, ProjectQueryValue> = {};
    if (this.startDate) query.start_date = this.startDate;
    if (this.endDate) query.end_date = this.endDate;
    if (this.pageNumber !== undefined) query.page = this.pageNumber;
    if (this.bestMatch !== undefined) query.best_match = String(this.bestMatch);
    if (this.materialsList?.length) query.material = [...this.materialsList];
    if (this.categoryList?.length) query.category = [...this.categoryList];
    if (this.minBudget !== undefined) query.min_budget = formatReal(this.minBudget);
    if (this.maxBudget !== undefined) query.max_budget = formatReal(this.maxBudget);
    if (this.location) query.location = this.location;
    query.page_size = pageSize;
    return query;
  }
}
