/*
 * Registers three development pages by path and exercises the ways a route is opened and hands a
 * value back. DemoHome opens routes by name or as a PopupRoute object and writes what each push
 * promise resolves with into its result line. DemoB and DemoSheet pop with a value, while
 * DemoGuarded makes its pop depend on a checkbox. The pages take navigator and route from
 * usePageContext; the sheet is handed its route by the popup's builder.
 */
import { useEffect, useState } from 'react';
import { usePageContext } from '../../src/platform/page-context';
import { PageRoute, PopupRoute, type ModuleRoute } from '../../src/platform/navigator';
import type { DevRouteTable } from './index';

/* Development pages that exercise the container navigator. */

const box: React.CSSProperties = { padding: '48px 16px 16px', fontSize: 15 };
const btn: React.CSSProperties = { display: 'block', margin: '8px 0', padding: '10px 14px', fontSize: 15 };

function DemoHome() {
  const { navigator, route } = usePageContext();
  // Holds JSON text, not the raw value. The pushes use r ?? null because JSON.stringify(undefined)
  // gives undefined instead of a string, so a route closed without a value shows null.
  const [result, setResult] = useState('');
  const [ticks, setTicks] = useState(0);
  // keeps counting while covered, as a page's timer should
  useEffect(() => {
    // The updater form matters: the effect runs once, so a ticks value read from its closure would
    // stay 0 and the display would stop at 1.
    const t = setInterval(() => setTicks((n) => n + 1), 100);
    return () => clearInterval(t);
  }, []);
  return (
    <div style={box}>
      <h1 style={{ fontSize: 20 }}>Demo A</h1>
      <div data-testid="args">{JSON.stringify(route.settings.arguments ?? {})}</div>
      <div data-testid="ticks">{ticks}</div>
      <button
        style={btn}
        onClick={() =>
          void navigator
            .pushNamed('/dev/demo/b', { from: 'a' })
            .then((r) => setResult(JSON.stringify(r ?? null)))
        }
      >
        Push B
      </button>
      <button
        style={btn}
        onClick={() =>
          void navigator
            .pushNamed('native.demo_page', { x: '1' })
            .then((r) => setResult(JSON.stringify(r ?? null)))
        }
      >
        Open host page
      </button>
      <button
        style={btn}
        onClick={() =>
          void navigator.pushNamed('/dev/demo/guarded').then((r) => setResult(JSON.stringify(r ?? null)))
        }
      >
        Push guarded
      </button>
      <button
        style={btn}
        onClick={() =>
          void navigator
            .push(
              new PopupRoute({ name: 'demo-sheet' }, (r) => <DemoSheet route={r} />, {
                barrierColor: 'rgba(0,0,0,0.5)',
                barrierDismissible: true,
              }),
            )
            .then((r) => setResult(JSON.stringify(r ?? null)))
        }
      >
        Open sheet
      </button>
      <div data-testid="result">{result}</div>
    </div>
  );
}

function DemoB() {
  const { navigator, route } = usePageContext();
  return (
    <div style={box}>
      <h1 style={{ fontSize: 20 }}>Demo B</h1>
      <div data-testid="args">{JSON.stringify(route.settings.arguments ?? {})}</div>
      <button style={btn} onClick={() => navigator.pop({ picked: 42 })}>
        Pop with result
      </button>
    </div>
  );
}

function DemoGuarded() {
  const { navigator, route } = usePageContext();
  const [refused, setRefused] = useState(0);
  const [allow, setAllow] = useState(false);
  // The guard closes over allow, so the effect depends on it and registers a new guard after each
  // change of the checkbox. The return value of addPopGuard serves as the effect's cleanup.
  useEffect(() => route.addPopGuard(() => allow), [route, allow]);
  // Counts just the attempts reported with didPop false. The updater needs no current count, so
  // this handler can stay registered while allow changes.
  useEffect(() => route.addPopHandler((didPop) => !didPop && setRefused((n) => n + 1)), [route]);
  return (
    <div style={box}>
      <h1 style={{ fontSize: 20 }}>Guarded</h1>
      <div data-testid="refused">{refused}</div>
      <label>
        <input type="checkbox" checked={allow} onChange={(e) => setAllow(e.target.checked)} /> allow back
      </label>
      <button style={btn} onClick={() => void navigator.maybePop('done')}>
        Try back
      </button>
    </div>
  );
}

/**
 * The navigator is reached through the route and may be absent; the optional call then makes the
 * button do nothing.
 */
function DemoSheet({ route }: { route: ModuleRoute }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#fff',
        padding: 16,
        borderRadius: '12px 12px 0 0',
      }}
    >
      <p>Sheet</p>
      <button style={btn} onClick={() => route.navigator?.pop('sheet-ok')}>
        Close sheet
      </button>
    </div>
  );
}

export const routes: DevRouteTable = {
  '/dev/demo': { build: (s) => new PageRoute(s, () => <DemoHome />) },
  '/dev/demo/b': { build: (s) => new PageRoute(s, () => <DemoB />) },
  '/dev/demo/guarded': { build: (s) => new PageRoute(s, () => <DemoGuarded />) },
};
