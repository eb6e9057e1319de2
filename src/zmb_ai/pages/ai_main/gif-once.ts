/** Browsers show a frame delay below 20 ms as 100 ms. */
const SHORT_DELAY_MS = 100;

/**
 * How long one loop of a GIF lasts, in ms: the sum of its frames' delays, read from their graphic
 * control blocks. Null when the bytes are no GIF or end early.
 */
export function gifLoopMs(bytes: Uint8Array): number | null {
  const sig = String.fromCharCode(...bytes.subarray(0, 6));
  if (sig !== 'GIF87a' && sig !== 'GIF89a') return null;
  let at = 13;
  const packed = bytes[10];
  if (packed === undefined) return null;
  if (packed & 0x80) at += 3 * (1 << ((packed & 0x07) + 1));
  const skipSubBlocks = () => {
    while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
    at += 1;
  };
  let total = 0;
  let frames = 0;
  let delay = 0;
  while (at < bytes.length) {
    const kind = bytes[at];
    if (kind === 0x3b) return frames > 0 ? total : null;
    if (kind === 0x21) {
      if (bytes[at + 1] === 0xf9 && at + 5 < bytes.length)
        delay = (bytes[at + 4] | (bytes[at + 5] << 8)) * 10;
      at += 2;
      skipSubBlocks();
    } else if (kind === 0x2c) {
      const flags = bytes[at + 9];
      at += 10;
      if (flags & 0x80) at += 3 * (1 << ((flags & 0x07) + 1));
      at += 1;
      skipSubBlocks();
      total += delay < 20 ? SHORT_DELAY_MS : delay;
      frames += 1;
      delay = 0;
    } else {
      return null;
    }
  }
  return null;
}
