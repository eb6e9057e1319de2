/** The analytics titles of the search pages. */
export const TrackPages = {
  /** type 1 the search home, 2 the home with the pre-search showing, 3 the result page. */
  getTrackPageTitle(type: number, scene: number): string {
    const base = type === 2 ? 'Vora预搜索' : type === 3 ? 'Vora搜索结果页' : 'Vora搜索';
    const suffix = scene === 2 ? '_应用' : scene === 3 ? '_商城' : '_首页';
    return base + suffix;
  },
};
