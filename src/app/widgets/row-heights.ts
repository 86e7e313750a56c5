/** Heights below this apart count as the same, so sub-pixel rounding never moves the rows. */
const SAME_PX = 0.01;

/**
 * The heights of a list's rows: each row measured once it was on screen, the others at the estimate
 * (the height every row has at least). The tops of the rows are sums of the heights before them, kept
 * and rebuilt from the first row whose height changed, so a scroll step reads them without summing.
 * Rows are counted without end: an index past the rows measured is at the estimate, and a negative
 * index lies above the first row by as many estimates.
 */
export class RowHeights {
  private estimated: number;
  private readonly measured: (number | undefined)[] = [];
  /** `tops[i]` is the top of row i, valid for i up to `validTops`. */
  private readonly tops: number[] = [0];
  private validTops = 0;

  constructor(estimate: number) {
    this.estimated = estimate;
  }

  get estimate(): number {
    return this.estimated;
  }

  /** The smallest height a row has: no row is shorter than the estimate, which is its minimum height. */
  get smallest(): number {
    let smallest = this.estimated;
    for (const height of this.measured) if (height !== undefined && height < smallest) smallest = height;
    return smallest;
  }

  /** A new estimate forgets every row measured: they were measured at another size. */
  reset(estimate: number): void {
    this.estimated = estimate;
    this.measured.length = 0;
    this.tops.length = 1;
    this.validTops = 0;
  }

  heightOf(index: number): number {
    return this.measured[index] ?? this.estimated;
  }

  /** How much a row measured at `height` differs from the height it is placed with; 0 for no change. */
  changeOf(index: number, height: number): number {
    if (index < 0 || !(height >= 0)) return 0;
    const change = height - this.heightOf(index);
    return Math.abs(change) < SAME_PX ? 0 : change;
  }

  /** Keeps a row's measured height; gives how much it differs from the height the row was placed with. */
  set(index: number, height: number): number {
    const change = this.changeOf(index, height);
    if (change === 0) return 0;
    this.measured[index] = height;
    this.validTops = Math.min(this.validTops, index);
    return change;
  }

  /** The top of row `index`, from the top of the first row. */
  topOf(index: number): number {
    if (index <= 0) return index * this.estimated;
    const known = Math.min(index, this.measured.length);
    for (let at = this.validTops; at < known; at++)
      this.tops[at + 1] = (this.tops[at] ?? 0) + this.heightOf(at);
    this.validTops = Math.max(this.validTops, known);
    return (this.tops[known] ?? 0) + (index - known) * this.estimated;
  }

  /** The row that holds the point `y` below the top of the first row. */
  indexAt(y: number): number {
    if (!(this.estimated > 0)) return 0;
    if (y < 0) return Math.floor(y / this.estimated);
    const known = this.measured.length;
    const knownEnd = this.topOf(known);
    if (y >= knownEnd) return known + Math.floor((y - knownEnd) / this.estimated);
    // The last row whose top is at or above y.
    let low = 0;
    let high = known - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((this.tops[middle] ?? 0) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
