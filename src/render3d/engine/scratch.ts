/**
 * Scratch typed arrays reused from build to build by numbered slot: a step that needs a few
 * arrays of the size of the scene on every redraw takes them from here instead of making new
 * ones (fresh arrays of that size on every frame cost the collector more than the work does).
 * The contents never leave the step that asked for them; each module keeps its own set.
 */
export class Scratch {
  private readonly i: Int32Array[] = [];
  private readonly f: Float64Array[] = [];

  /** An Int32Array of at least n entries for this slot (its contents are left over). */
  ints(slot: number, n: number): Int32Array {
    let a = this.i[slot];
    if (a === undefined || a.length < n) {
      a = new Int32Array(Math.max(n, 2 * (a ? a.length : 0), 1024));
      this.i[slot] = a;
    }
    return a;
  }

  /** A Float64Array of at least n entries for this slot (its contents are left over). */
  reals(slot: number, n: number): Float64Array {
    let a = this.f[slot];
    if (a === undefined || a.length < n) {
      a = new Float64Array(Math.max(n, 2 * (a ? a.length : 0), 1024));
      this.f[slot] = a;
    }
    return a;
  }
}
