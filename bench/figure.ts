/** One benchmark figure: what was measured, against which budget, and whether it kept it. */
export interface Figure {
  name: string;
  value: string;
  budget: string;
  ok: boolean;
}
