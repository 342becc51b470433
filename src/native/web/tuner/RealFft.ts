// A radix-2 FFT for real signals of one fixed power-of-two size, done as a complex FFT of half
// the size on the even and odd samples. Buffers and twiddles are made once, so a transform
// allocates nothing: the tuner runs two of them every 50 ms.

export class RealFft {
  readonly size: number;
  private readonly half: number;
  private readonly cosTable: Float64Array;
  private readonly sinTable: Float64Array;
  private readonly reversed: Uint32Array;
  private readonly workRe: Float64Array;
  private readonly workIm: Float64Array;

  /** A transform of `size` real samples (a power of two, at least 4): new RealFft(8192). */
  constructor(size: number) {
    if (size < 4 || (size & (size - 1)) !== 0)
      throw new RangeError(`FFT size must be a power of two ≥ 4: ${size}`);
    this.size = size;
    this.half = size / 2;
    // Twiddles e^(2πik/size) round the whole circle: the radix-4 passes reach three quarters of it.
    this.cosTable = new Float64Array(size);
    this.sinTable = new Float64Array(size);
    for (let k = 0; k < size; k++) {
      this.cosTable[k] = Math.cos((2 * Math.PI * k) / size);
      this.sinTable[k] = Math.sin((2 * Math.PI * k) / size);
    }
    const bits = Math.log2(this.half);
    this.reversed = new Uint32Array(this.half);
    for (let i = 0; i < this.half; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this.reversed[i] = r;
    }
    this.workRe = new Float64Array(this.half);
    this.workIm = new Float64Array(this.half);
  }

  /**
   * The spectrum of `input` (size samples; a shorter input is padded with zeros) as bins
   * 0..size/2 into re and im (each of length size/2 + 1): X[k] = Σ x[n]·e^(−2πikn/size).
   */
  forward(input: ArrayLike<number>, re: Float64Array, im: Float64Array): void {
    const h = this.half;
    const zr = this.workRe;
    const zi = this.workIm;
    const n = Math.min(input.length, this.size);
    for (let j = 0; j < h; j++) {
      const at = this.reversed[j];
      zr[at] = 2 * j < n ? input[2 * j] : 0;
      zi[at] = 2 * j + 1 < n ? input[2 * j + 1] : 0;
    }
    this.butterflies(-1);
    // Split the half-size spectrum of z = even + i·odd into the spectrum of the real signal.
    re[0] = zr[0] + zi[0];
    im[0] = 0;
    re[h] = zr[0] - zi[0];
    im[h] = 0;
    for (let k = 1; k < h; k++) {
      const ar = zr[k];
      const ai = zi[k];
      const br = zr[h - k];
      const bi = -zi[h - k];
      const er = 0.5 * (ar + br);
      const ei = 0.5 * (ai + bi);
      // O = (A − B) / 2i
      const or = 0.5 * (ai - bi);
      const oi = -0.5 * (ar - br);
      const c = this.cosTable[k];
      const s = -this.sinTable[k];
      re[k] = er + (or * c - oi * s);
      im[k] = ei + (or * s + oi * c);
    }
  }

  /** The real signal (size samples, into out) whose bins 0..size/2 are re and im; undoes forward. */
  inverse(re: Float64Array, im: Float64Array, out: Float64Array): void {
    const h = this.half;
    const zr = this.workRe;
    const zi = this.workIm;
    for (let k = 0; k < h; k++) {
      const xr = re[k];
      const xi = im[k];
      const yr = re[h - k];
      const yi = -im[h - k];
      const er = 0.5 * (xr + yr);
      const ei = 0.5 * (xi + yi);
      // O = (X − conj X[h−k]) / 2 · e^(+2πik/size)
      const dr = 0.5 * (xr - yr);
      const di = 0.5 * (xi - yi);
      const c = this.cosTable[k];
      const s = this.sinTable[k];
      const or = dr * c - di * s;
      const oi = dr * s + di * c;
      // Z = E + i·O, placed in bit-reversed order for the butterflies.
      const at = this.reversed[k];
      zr[at] = er - oi;
      zi[at] = ei + or;
    }
    this.butterflies(1);
    const scale = 1 / h;
    for (let j = 0; j < h; j++) {
      out[2 * j] = zr[j] * scale;
      out[2 * j + 1] = zi[j] * scale;
    }
  }

  /**
   * In-place iterative complex FFT of the half size on the bit-reversed work buffers, sign −1
   * forward: radix-4 passes (a radix-2 pass first when the size is an odd power of two).
   */
  private butterflies(sign: number): void {
    const h = this.half;
    const zr = this.workRe;
    const zi = this.workIm;
    const cos = this.cosTable;
    const sin = this.sinTable;
    let len = 1;
    if ((Math.log2(h) & 1) === 1) {
      for (let a = 0; a < h; a += 2) {
        const tr = zr[a + 1];
        const ti = zi[a + 1];
        zr[a + 1] = zr[a] - tr;
        zi[a + 1] = zi[a] - ti;
        zr[a] += tr;
        zi[a] += ti;
      }
      len = 2;
    }
    // Each pass joins four transforms of length len into one of 4·len.
    for (; len < h; len <<= 2) {
      const step = this.size / (len << 2);
      const span = len << 2;
      for (let k = 0; k < len; k++) {
        const t1 = k * step;
        const c1 = cos[t1];
        const s1 = sign * sin[t1];
        const c2 = cos[2 * t1];
        const s2 = sign * sin[2 * t1];
        const c3 = cos[3 * t1];
        const s3 = sign * sin[3 * t1];
        for (let i0 = k; i0 < h; i0 += span) {
          const i1 = i0 + len;
          const i2 = i1 + len;
          const i3 = i2 + len;
          // In bit-reversed order the quarters hold the sub-transforms of x0, x2, x1, x3.
          const ar = zr[i0];
          const ai = zi[i0];
          const br = zr[i1] * c2 - zi[i1] * s2;
          const bi = zr[i1] * s2 + zi[i1] * c2;
          const cr = zr[i2] * c1 - zi[i2] * s1;
          const ci = zr[i2] * s1 + zi[i2] * c1;
          const dr = zr[i3] * c3 - zi[i3] * s3;
          const di = zr[i3] * s3 + zi[i3] * c3;
          const e0r = ar + br;
          const e0i = ai + bi;
          const e1r = ar - br;
          const e1i = ai - bi;
          const o0r = cr + dr;
          const o0i = ci + di;
          // (c − d)·(±i)
          const o1r = -sign * (ci - di);
          const o1i = sign * (cr - dr);
          zr[i0] = e0r + o0r;
          zi[i0] = e0i + o0i;
          zr[i2] = e0r - o0r;
          zi[i2] = e0i - o0i;
          zr[i1] = e1r + o1r;
          zi[i1] = e1i + o1i;
          zr[i3] = e1r - o1r;
          zi[i3] = e1i - o1i;
        }
      }
    }
  }
}
