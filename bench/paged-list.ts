import type { Frame } from '@playwright/test';

/*
 * For the figures of a list that pages in from the fakes' scripted pages, in its refresher.
 * Strings run in the frame, so that the bench's compiler cannot add helpers to them that the page
 * does not have.
 */

/**
 * Scrolls to the end until `total` items of `testId` have come. `count` is the expression that
 * counts them in the frame: by default the elements, for a list that draws only its screen's
 * share the count it says it holds.
 */
export async function pageAllIn(
  frame: Frame,
  testId: string,
  total: number,
  count = `document.querySelectorAll('[data-testid="${testId}"]').length`,
): Promise<void> {
  await frame.waitForFunction(
    `(() => {
      const el = document.querySelector('[data-view="refresher"]');
      if (!el) return false;
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      return (${count}) >= ${total};
    })()`,
    undefined,
    { polling: 100, timeout: 120_000 },
  );
}

/**
 * Scrolls the list from its start to its end and back over 4 s each, frame by frame. A list laid
 * out bottom-up (`reversed`) starts at offset 0 at the bottom and scrolls towards negative offsets.
 */
export async function sweepDownAndUp(
  frame: Frame,
  { selector = '[data-view="refresher"]', reversed = false }: { selector?: string; reversed?: boolean } = {},
): Promise<void> {
  await frame.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    el.scrollTop = 0;
    const sweep = (to, ms) => new Promise((done) => {
      const from = el.scrollTop;
      const t0 = performance.now();
      const step = (now) => {
        const t = Math.min(1, (now - t0) / ms);
        el.scrollTop = from + (to - from) * t;
        if (t < 1) requestAnimationFrame(step); else done();
      };
      requestAnimationFrame(step);
    });
    await sweep(${reversed ? -1 : 1} * (el.scrollHeight - el.clientHeight), 4000);
    await sweep(0, 4000);
    await new Promise((r) => setTimeout(r, 200));
  })()`);
}
