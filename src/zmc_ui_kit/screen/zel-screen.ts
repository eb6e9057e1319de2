/* The window size in logical pixels (CSS px), read afresh at each call. */

export const ZELScreen = {
  get screenW(): number {
    return window.innerWidth;
  },
  get screenH(): number {
    return window.innerHeight;
  },
};
