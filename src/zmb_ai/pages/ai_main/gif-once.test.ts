/*
 * Checks the loop time worked out from a GIF's bytes, using tiny files that `gif` assembles block
 * by block so that each can leave out one part.
 */
import { describe, expect, test } from 'vitest';
import { gifLoopMs } from './gif-once';

// a GIF of 1x1 frames with the given delays (hundredths of a second); no graphic control block for null
function gif(delays: (number | null)[], { globalTable = true, trailer = true } = {}): Uint8Array {
  const b: number[] = [...'GIF89a'].map((c) => c.charCodeAt(0));
  b.push(1, 0, 1, 0, globalTable ? 0x80 : 0, 0, 0);
  if (globalTable) b.push(0, 0, 0, 255, 255, 255);
  // an application block before the frames
  b.push(0x21, 0xff, 11, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, 1, 0, 0);
  for (const d of delays) {
    // The delay is stored low byte first, in hundredths of a second: 250 becomes 2500 ms.
    if (d !== null) b.push(0x21, 0xf9, 4, 0, d & 0xff, d >> 8, 0, 0);
    b.push(0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x4c, 0x01, 0);
  }
  if (trailer) b.push(0x3b);
  return new Uint8Array(b);
}

describe('gifLoopMs', () => {
  // The result is the sum over the frames: delays of 10 and 250 give 100 + 2500 = 2600, and 0 and
  // 50 give 100 + 500 = 600. The cut file has two whole frames, yet must give null and not 400.
  test.each([
    { name: 'three frames of 40 cs', bytes: gif([40, 40, 40]), want: 1200 },
    { name: 'mixed delays', bytes: gif([10, 250]), want: 2600 },
    { name: 'a zero delay plays as 100 ms', bytes: gif([0, 50]), want: 600 },
    { name: 'a frame without a control block plays as 100 ms', bytes: gif([null, 30]), want: 400 },
    { name: 'no global colour table', bytes: gif([20], { globalTable: false }), want: 200 },
    { name: 'a cut file', bytes: gif([20, 20], { trailer: false }), want: null },
    { name: 'no frames', bytes: gif([]), want: null },
    { name: 'not a GIF', bytes: new TextEncoder().encode('<html></html>'), want: null },
  ])('$name', ({ bytes, want }) => {
    expect(gifLoopMs(bytes)).toBe(want);
  });
});
