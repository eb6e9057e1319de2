/* Sample conversion shared by the capture worklet and the recorder: float samples to 16-bit
   little-endian PCM, a streaming resampler and the sound level of a PCM block. */

/** Writes float samples in [-1, 1] as signed 16-bit little-endian PCM into `out` from `byteOffset`. */
export function floatToPcm16(samples: ArrayLike<number>, out: DataView, byteOffset = 0): void {
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] || 0));
    out.setInt16(byteOffset + i * 2, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true);
  }
}

/**
 * Sound level of 16-bit little-endian PCM: 20·log10 of the RMS in 16-bit units, so silence is 0
 * and a full-scale tone about 90. Null for no samples.
 */
export function pcm16Decibels(sumOfSquares: number, count: number): number | null {
  if (count <= 0) return null;
  const rms = Math.sqrt(sumOfSquares / count);
  return rms < 1 ? 0 : 20 * Math.log10(rms);
}

/** Sum of squares of the 16-bit little-endian samples in `bytes` (a trailing odd byte is ignored). */
export function pcm16SumOfSquares(bytes: Uint8Array): { sum: number; count: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = bytes.byteLength >> 1;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const v = view.getInt16(i * 2, true);
    sum += v * v;
  }
  return { sum, count };
}

const ZERO_CROSSINGS = 8;

/**
 * Streaming band-limited resampler: windowed-sinc interpolation whose cut-off sits below the
 * lower of the two Nyquist frequencies, so downsampling a device rate (44.1 or 48 kHz) to 16 kHz
 * does not fold the upper band back into speech.
 */
export class Resampler {
  private readonly step: number;
  private readonly cut: number;
  private readonly half: number;
  private buf = new Float32Array(0);
  /** Absolute index of buf[0] in the input stream. */
  private start = 0;
  /** Absolute input position of the next output sample. */
  private pos = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate: number,
  ) {
    if (!(inputRate > 0) || !(outputRate > 0)) throw new RangeError('sample rates must be positive');
    this.step = inputRate / outputRate;
    this.cut = Math.min(1, outputRate / inputRate) * 0.92;
    this.half = Math.ceil(ZERO_CROSSINGS / this.cut);
  }

  private kernel(t: number): number {
    const w = this.half;
    if (t <= -w || t >= w) return 0;
    const x = this.cut * t;
    const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
    // Blackman window over (-w, w)
    const n = (t + w) / (2 * w);
    const win = 0.42 - 0.5 * Math.cos(2 * Math.PI * n) + 0.08 * Math.cos(4 * Math.PI * n);
    return this.cut * sinc * win;
  }

  /** Resamples the next block; output lags the input by the filter's half width. */
  process(input: ArrayLike<number>): Float32Array {
    const merged = new Float32Array(this.buf.length + input.length);
    merged.set(this.buf);
    for (let i = 0; i < input.length; i++) merged[this.buf.length + i] = input[i];
    this.buf = merged;
    const end = this.start + this.buf.length;
    const out: number[] = [];
    while (Math.floor(this.pos) + this.half < end) {
      const c = Math.floor(this.pos);
      let acc = 0;
      for (let k = Math.max(this.start, c - this.half + 1); k <= c + this.half; k++) {
        acc += this.buf[k - this.start] * this.kernel(this.pos - k);
      }
      out.push(acc);
      this.pos += this.step;
    }
    const keepFrom = Math.floor(this.pos) - this.half + 1;
    if (keepFrom > this.start) {
      this.buf = this.buf.slice(keepFrom - this.start);
      this.start = keepFrom;
    }
    return Float32Array.from(out);
  }
}
