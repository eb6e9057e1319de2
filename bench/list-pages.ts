/*
 * The pages the list figure opens and scrolls: each shows a list of about 1,000 items with the
 * fake backends' data. A page with a long list adds its row here.
 */
export interface ListPage {
  /** What the figure's line calls it. */
  name: string;
  /** The module path the host pushes, and its arguments. */
  route: string;
  args?: Record<string, unknown>;
  /** Test id of the list's scrolling element. */
  scrollTestId: string;
}

export const LIST_PAGES: ListPage[] = [
  {
    name: 'kit refreshable list, 1,000 rows (development page)',
    route: '/dev/gallery/long_list',
    scrollTestId: 'long-list-scroll',
  },
];
