/* Fixed empty boxes that space views apart. */

const h = (height: number) => <div style={{ height, flex: 'none' }} aria-hidden="true" />;
/**
 * With no height of its own, the box stretches to its flex row.
 */
const w = (width: number) => <div style={{ width, flex: 'none', alignSelf: 'stretch' }} aria-hidden="true" />;

/**
 * Elements are built once on import and shared by every use.
 */
export const Box = {
  hBox4: h(4),
  hBox10: h(10),
  hBox16: h(16),
  hBox20: h(20),
  hBox24: h(24),
  hBox30: h(30),
  hBox60: h(60),
  hBox100: h(100),
  wBox4: w(4),
  wBox6: w(6),
  wBox10: w(10),
  wBox20: w(20),
} as const;
