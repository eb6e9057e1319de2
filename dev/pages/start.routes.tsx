/*
 * Lists the paths registered in RouterMap as buttons, with a page name beside those that have one.
 * A press pushes that path by name with empty arguments, so a page opened from here must cope
 * without any. The list is read from the map at each render, so it shows what has been merged by
 * then.
 */
import { usePageContext } from '../../src/platform/page-context';
import { PageRoute } from '../../src/platform/navigator';
import { RouterMap } from '../../src/zmc_router/router-map';
import type { DevRouteTable } from './index';

/* The container's root page "/" is empty in production; in development builds it says what to
   do next and pushes any route of the merged route map. */

const page: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  padding: '48px 16px 24px',
  fontSize: 14,
  lineHeight: 1.5,
  color: '#333',
  background: '#fff',
};
const link: React.CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  padding: '8px 0',
  border: 'none',
  borderBottom: '0.5px solid #eee',
  background: 'none',
  font: 'inherit',
  color: '#1677ff',
  cursor: 'pointer',
};

function StartPage() {
  const { navigator } = usePageContext();
  // "/" is this page itself, so listing it would only stack another copy on top.
  const paths = [...RouterMap.routerMap.keys()].filter((p) => p !== '/');
  return (
    <div style={page} data-testid="start-page">
      <h1 style={{ fontSize: 18, margin: '0 0 8px' }}>Vora module · development build</h1>
      <p style={{ margin: '0 0 8px' }}>
        This is the container&apos;s root page &quot;/&quot;; a production build leaves it blank. Open a page
        from the simulated host&apos;s panel (its page list, or a path with Open), or push one from here:
      </p>
      {paths.map((p) => (
        <button key={p} style={link} onClick={() => void navigator.pushNamed(p, {})}>
          {p}
          {RouterMap.getPageNameByPath(p) ? ` · ${RouterMap.getPageNameByPath(p)}` : ''}
        </button>
      ))}
    </div>
  );
}

/**
 * Opens with no transition, since it is the root page and has nothing beneath it to slide over.
 */
export const routes: DevRouteTable = {
  '/': { build: (s) => new PageRoute(s, () => <StartPage />, { transition: 'none' }) },
};
