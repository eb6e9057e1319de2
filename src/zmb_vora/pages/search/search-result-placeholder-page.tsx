/*
 * Draws the keyword bar above a plain listing of the request's JSON entries and runs no search
 * itself. The back button pops the route without a result, while a tap on the bar records a click
 * and pops with the keyword, so the opener can tell the two apart.
 */
import { jsonEntries } from '../../../platform/json';
import { usePageContext } from '../../../platform/page-context';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import type { SearchAllRequest } from './entities/search-entities';
import { ZELFakeSearchHomeBar } from './fake-search-home-bar';
import type { ZELSearchHomeController } from './search-home-controller';
import css from './search-home.module.css';
import { searchPalette } from './search-palette';

/** Stands in for the result page: the keyword bar and the request it was opened with. */
export function SearchResultPlaceholderPage({
  request,
  home,
}: {
  request: SearchAllRequest;
  home: ZELSearchHomeController;
}) {
  const ctx = usePageContext();
  // A request without a keyword becomes '', so the bar and the popped result both get a string.
  const keyword = request.keyword ?? '';
  return (
    <div className={`${css.page} ${css.fadeIn}`} data-testid="search-result-page" style={searchPalette}>
      <ZELFakeSearchHomeBar
        home={home}
        keyword={keyword}
        onBack={() => ZMCRouter.pop(ctx)}
        onTap={() => {
          home.trackBtn('输入框');
          ctx.navigator.pop(keyword);
        }}
      />
      <dl className={css.request} data-testid="search-request">
        {jsonEntries(request.toJson()).map(([k, v]) => (
          <div key={k} className={css.requestRow}>
            <dt>{k}</dt>
            <dd data-key={k}>{String(v)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
