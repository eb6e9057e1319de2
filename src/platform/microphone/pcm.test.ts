// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { floatToPcm16, pcm16Decibels, pcm16SumOfSquares, Resampler } from './pcm';

const tone = (hz: number, rate: number, n: number, amp = 0.5) =>
  Float32Array.from({ length: n }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / rate));

function rms(x: ArrayLike<number>, from = 0): number {
  let s = 0;
  for (let i = from; i < x.length; i++) s += x[i] * x[i];
  return Math.sqrt(s / (x.length - from));
}

/**
 * A sine changes sign twice per cycle, so half the crossings divided by the seconds covered gives
 * the frequency.
 */
function zeroCrossingHz(x: ArrayLike<number>, rate: number, from = 0): number {
  let c = 0;
  for (let i = from + 1; i < x.length; i++) if (x[i - 1] < 0 !== x[i] < 0) c++;
  return c / 2 / ((x.length - from) / rate);
}

/** Runs the resampler the way the worklet does: one 128-sample render quantum at a time. */
function inQuanta(r: Resampler, input: Float32Array): Float32Array {
  const parts: number[] = [];
  // subarray clamps at the end, so the last block may be short: 44100 samples give 344 full blocks
  // and one of 68.
  for (let i = 0; i < input.length; i += 128) parts.push(...r.process(input.subarray(i, i + 128)));
  return Float32Array.from(parts);
}

describe('16-bit little-endian PCM', () => {
  test('clamps and scales samples, low byte first', () => {
    const out = new DataView(new ArrayBuffer(10));
    floatToPcm16([0, 1, -1, 2, -0.5], out);
    // Negative samples scale by 32768 and the others by 32767: -0.5 becomes -16384, stored as 00
    // c0, while 2 is clamped to 1 and gives ff 7f.
    expect([...new Uint8Array(out.buffer)]).toEqual([
      0x00, 0x00, 0xff, 0x7f, 0x00, 0x80, 0xff, 0x7f, 0x00, 0xc0,
    ]);
  });

  test.each([
    { name: 'no samples', samples: [] as number[], db: null },
    { name: 'silence', samples: [0, 0, 0, 0], db: 0 },
    { name: 'a full-scale square wave', samples: [32767, -32768, 32767, -32768], db: 90.3 },
    { name: 'a quiet signal', samples: [100, -100, 100, -100], db: 40 },
  ])('level of $name', ({ samples, db }) => {
    const bytes = new Uint8Array(samples.length * 2);
    const view = new DataView(bytes.buffer);
    samples.forEach((v, i) => view.setInt16(i * 2, v, true));
    const { sum, count } = pcm16SumOfSquares(bytes);
    const level = pcm16Decibels(sum, count);
    if (db === null) expect(level).toBeNull();
    else expect(level).toBeCloseTo(db, 1);
  });
});

describe('resampling to 16 kHz', () => {
  test.each([48000, 44100, 22050])('from %i Hz keeps a 1 kHz tone and the duration', (rate) => {
    const input = tone(1000, rate, rate); // one second
    const out = inQuanta(new Resampler(rate, 16000), input);
    // the filter's half width is still in the pipe
    expect(out.length).toBeGreaterThan(16000 - 40);
    // At 48 kHz the half width is 27 input samples and the step is 3, so 15991 samples come out.
    expect(out.length).toBeLessThanOrEqual(16000);
    // The first 200 outputs are skipped because the filter starts without earlier input; precision
    // -1 allows an error of 5 Hz.
    expect(zeroCrossingHz(out, 16000, 200)).toBeCloseTo(1000, -1);
    expect(rms(out, 200)).toBeCloseTo(0.5 / Math.SQRT2, 2);
  });

  test('a tone above the new Nyquist frequency is removed instead of folding into speech', () => {
    // Without the filter, 11 kHz sampled at 16 kHz would show up as a 5 kHz tone.
    const out = inQuanta(new Resampler(48000, 16000), tone(11000, 48000, 48000));
    expect(rms(out, 200)).toBeLessThan(0.01);
  });

  test('the output does not depend on how the input is cut into blocks', () => {
    const input = tone(700, 44100, 5000);
    const whole = new Resampler(44100, 16000).process(input);
    // 5000 samples make 39 full blocks and one of 8, so this passes only if the buffered tail and
    // the fractional read position carry over between calls.
    const blocks = inQuanta(new Resampler(44100, 16000), input);
    expect(blocks.length).toBe(whole.length);
    blocks.forEach((v, i) => expect(v).toBeCloseTo(whole[i], 6));
  });
});
