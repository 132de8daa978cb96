/**
 * Where the rows of a long list lie: each row's height, known (measured, or
 * given for rows of one height) or estimated until it is measured, and the
 * tops that follow from them.
 */
export class RowPlaces {
  private heights: Float64Array;
  private tops: Float64Array;
  private measured: Uint8Array;
  /** The first row whose top must be worked out again (the first row's top is 0). */
  private staleFrom = 1;

  constructor(count: number, estimate: (index: number) => number) {
    this.heights = new Float64Array(count);
    this.tops = new Float64Array(count + 1);
    this.measured = new Uint8Array(count);
    for (let i = 0; i < count; i++) this.heights[i] = estimate(i);
  }

  get count(): number {
    return this.heights.length;
  }

  /**
   * The same rows with a new count and estimate: measured heights are kept
   * for the rows that remain, the others are estimated.
   */
  resize(count: number, estimate: (index: number) => number): void {
    const heights = new Float64Array(count);
    const measured = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const kept = i < this.heights.length && this.measured[i] === 1;
      heights[i] = kept ? this.heights[i] : estimate(i);
      measured[i] = kept ? 1 : 0;
    }
    this.heights = heights;
    this.measured = measured;
    this.tops = new Float64Array(count + 1);
    this.staleFrom = 1;
  }

  /** Row `index` is `height` high; answers by how much that moved the rows after it. */
  measure(index: number, height: number): number {
    if (index < 0 || index >= this.heights.length) return 0;
    this.measured[index] = 1;
    const change = height - this.heights[index];
    if (change === 0) return 0;
    this.heights[index] = height;
    this.staleFrom = Math.min(this.staleFrom, index + 1);
    return change;
  }

  height(index: number): number {
    return this.heights[index];
  }

  private update(): void {
    const count = this.heights.length;
    for (let i = this.staleFrom; i <= count; i++) this.tops[i] = this.tops[i - 1] + this.heights[i - 1];
    this.staleFrom = count + 1;
  }

  /** The top of row `index`; for `count`, the end of the last row. */
  top(index: number): number {
    this.update();
    return this.tops[Math.max(0, Math.min(index, this.heights.length))];
  }

  get total(): number {
    return this.top(this.heights.length);
  }

  /** The row that holds the point `pixels` below the first row's top (the first or last row beyond the ends). */
  indexAt(pixels: number): number {
    this.update();
    const count = this.heights.length;
    if (count === 0) return 0;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.tops[middle] <= pixels) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
