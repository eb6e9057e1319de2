/*
 * Supplies the shell's own route table: a blank start page, the about page and the not-found page.
 * Each entry pairs a page name with a factory that builds the PageRoute from the settings; the
 * blank name of '/' also keeps it out of the page views.
 */
import { PageRoute } from '../platform/navigator';
import { isJsonObject } from '../platform/json';
import { RouterInfoEntity, type IRouterMap } from '../zmc_router/router-map';
import { AboutUsPage, NotFoundPage } from './pages/lazy-pages';

export const NOT_FOUND_PATH = '/not_found';

/** The app shell's own routes. */
export class HostVoraRouter implements IRouterMap {
  configRouterMap(): Map<string, RouterInfoEntity> {
    return new Map([
      // the container app's initial route: an empty page
      ['/', new RouterInfoEntity('', (s) => new PageRoute(s, () => null, { transition: 'none' }))],
      [
        '/account/about_us',
        new RouterInfoEntity('关于Vora', (s) => {
          // Arguments that are no map become an empty one, so the page gets an object in either
          // case.
          const args = isJsonObject(s.arguments) ? (s.arguments as Record<string, unknown>) : {};
          return new PageRoute(s, () => <AboutUsPage arguments={args} />);
        }),
      ],
      [NOT_FOUND_PATH, new RouterInfoEntity('404页面', (s) => new PageRoute(s, () => <NotFoundPage />))],
    ]);
  }
}
