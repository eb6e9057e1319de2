/*
 * Builds the phone frame and the panel in script, creates one SimHost around the phone, and wires
 * the panel's fields and buttons to that host's methods. Traffic flows back through onChange:
 * scheduleLogs waits for an idle moment, then renderLogs draws the new entries of host.log and
 * refreshes the notice and the token field. The statements run top to bottom once, and the panel's
 * sections appear in that order. The query parameters entry, warm, open and args set how the page
 * starts.
 */
import { devRouteLinks, moduleRouteLinks, type RouteLink } from './route-links';
import { SimHost } from './sim-host';
import { hostState } from './state';

/* The simulated host's page: the phone frame and a control panel. Tests drive `window.simHost`. */

const env = import.meta.env as Record<string, string | undefined>;
const params = new URLSearchParams(location.search);
/**
 * With || an empty setting falls back to the default too, not just a missing one.
 */
const moduleOrigin = env.VITE_MODULE_ORIGIN || 'http://localhost:4601';
// the module sends its messages to this origin only: a page opened at another address hears nothing
const hostOrigin = env.VITE_HOST_ORIGIN || 'http://localhost:4600';
const moduleEntry = params.get('entry') || '/';

const app = document.getElementById('app')!;
const phone = document.createElement('div');
phone.className = 'phone';
phone.id = 'phone';
// shows while no screen covers it
const hint = document.createElement('div');
hint.className = 'phone-hint';
hint.id = 'phone-hint';
hint.innerHTML =
  '<b>Nothing is open.</b><p>Pick a page from the list in the panel, or type a route path and press Open.</p>' +
  '<p>The page URL can open one at once:<br><code>?open=/account/about_us</code></p>';
phone.appendChild(hint);
// says why no module answers: the page is at another address, or a web view never said hello
const notice = document.createElement('div');
notice.className = 'phone-notice';
notice.setAttribute('role', 'alert');
notice.hidden = true;
const panel = document.createElement('div');
panel.className = 'panel';
app.append(phone, panel);

/**
 * Appends itself to the panel, so the order of the calls is the order on screen. The section is
 * returned for callers that add more to it later, as the development pages do.
 */
function section(title: string, ...children: HTMLElement[]): HTMLElement {
  const s = document.createElement('section');
  const h = document.createElement('h3');
  h.textContent = title;
  s.append(h, ...children);
  panel.appendChild(s);
  return s;
}
/**
 * Assigns DOM properties, not attributes: className and textContent work here, while a data
 * attribute has to be set through dataset afterwards.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}
function button(text: string, onclick: () => void): HTMLButtonElement {
  return el('button', { textContent: text, onclick });
}
/**
 * Blank text counts as no arguments and gives {}. Bad JSON, null, a list or a bare value such as 5
 * raises the alert and then throws. Callers run this while building the argument list, so the host
 * method is not called at all in that case.
 */
function parseArgs(text: string): Record<string, unknown> {
  if (!text.trim()) return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    // Bad JSON joins the wrong-type case below, so both give the same alert.
    v = undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    alert('Arguments must be a JSON object');
    throw new Error('arguments are no JSON object');
  }
  return v as Record<string, unknown>;
}

/** Lines each log keeps on screen; `simHost.log` keeps every message. */
const LOG_LINES = 300;
const trafficLog = el('div', { className: 'log', id: 'traffic' });
const analyticsLog = el('div', { className: 'log', id: 'analytics' });
/**
 * Index in host.log of the next entry to draw. It only moves forward, so entries must be appended
 * and never inserted before it.
 */
let rendered = 0;
/**
 * scheduleLogs is hoisted, but the logsScheduled flag it reads is initialised further down. The
 * constructor must therefore not call onChange synchronously.
 */
const host = new SimHost({
  moduleOrigin,
  moduleEntry,
  phone,
  onChange: scheduleLogs,
  // `?warm=0`: every container loads a web view of its own when it opens
  warm: params.get('warm') !== '0',
});
// Besides the tests, the keyboard channel looks the host up here to send its visibility event.
(window as unknown as { simHost: SimHost }).simHost = host;

// when the page is idle, at most once: the module's frames share this page's main thread, and a
// native host's work would not stand in the way of a container that is opening
let logsScheduled = false;
/**
 * A burst of changes costs one drawing pass: calls made while one is pending return at once. The
 * timeout makes the pass due after a second even if the page never falls idle.
 */
function scheduleLogs(): void {
  if (logsScheduled) return;
  logsScheduled = true;
  requestIdleCallback(
    () => {
      // Cleared before drawing, so a change or an exception during renderLogs does not block the
      // next pass.
      logsScheduled = false;
      renderLogs();
    },
    { timeout: 1000 },
  );
}

/**
 * Drops the oldest lines first: with 305 lines in the log, the first five go.
 */
function trim(log: HTMLElement): void {
  while (log.childElementCount > LOG_LINES) log.firstElementChild!.remove();
}

/**
 * Decides from scratch on each call whether the notice shows. A wrong origin comes first, because
 * it already explains why the frames are silent; a silent frame is named only when the origin is
 * right.
 */
function renderNotice(): void {
  const wrongOrigin = location.origin !== hostOrigin;
  const silent = host.silentFrames();
  notice.hidden = !wrongOrigin && silent.length === 0;
  if (notice.hidden) return;
  // The notice is rebuilt on each pass; without clearing it the paragraphs would pile up.
  notice.replaceChildren();
  if (wrongOrigin) {
    // Keeps the path and query, so the link opens the same page with the same parameters at the
    // right origin.
    const right = new URL(location.pathname + location.search, hostOrigin).href;
    notice.append(
      el('b', { textContent: `This page must be opened at ${hostOrigin}.` }),
      el('p', {
        textContent:
          `It is open at ${location.origin}, but the module sends its messages only to ${hostOrigin} ` +
          '(the setting VITE_HOST_ORIGIN), so none arrive here and its pages stay blank.',
      }),
      el('a', { href: right, textContent: `Open ${right}` }),
    );
    return;
  }
  notice.append(
    el('b', { textContent: 'The module has not said hello.' }),
    el('p', {
      textContent:
        `A web view loaded ${silent[0]} but no message came from it. Is the module's server running ` +
        `at ${moduleOrigin}, and does it send to ${hostOrigin}?`,
    }),
  );
}

function renderLogs(): void {
  // Runs before the log lines are drawn, so a notice goes away on the next pass after its cause is
  // gone.
  renderNotice();
  // after a long run only the newest lines are drawn
  rendered = Math.max(rendered, host.log.length - LOG_LINES);
  // With 1000 entries logged and 200 drawn, the line above moves the index to 700 and this loop
  // draws the last 300. Skipped tracking calls do not reach the analytics log either.
  for (; rendered < host.log.length; rendered++) {
    const l = host.log[rendered];
    const { dir, t, container, ...rest } = l;
    // The slice keeps the time of day from the ISO text, down to milliseconds and in UTC.
    const line = el('div', {
      textContent: `${new Date(t).toISOString().slice(11, 23)} ${container} ${dir === 'in' ? '→' : '←'} ${JSON.stringify(rest)}`,
    });
    trafficLog.appendChild(line);
    if (rest.type === 'invoke' && rest.channel === 'zmc_track')
      analyticsLog.appendChild(el('div', { textContent: JSON.stringify(rest.args) }));
  }
  trim(trafficLog);
  trim(analyticsLog);
  // Scrolling comes after trimming, once the final height is known.
  trafficLog.scrollTop = trafficLog.scrollHeight;
  analyticsLog.scrollTop = analyticsLog.scrollHeight;
  // the field shows the token the host holds, so that "Set token" as it stands keeps the login
  if (document.activeElement !== tokenInput) tokenInput.value = hostState.token;
}

// every route, as links that open a container
function routeList(id: string, links: RouteLink[]): HTMLElement {
  const list = el('div', { className: 'routes', id });
  for (const l of links) {
    // Encoding keeps a path with its own query in one parameter: "/a?b=1" becomes "%2Fa%3Fb%3D1".
    // The address is a real one, so the link also works in a new tab.
    const a = el('a', { href: `?open=${encodeURIComponent(l.path)}`, textContent: l.path });
    a.dataset.route = l.path;
    a.onclick = (e) => {
      // A plain click stays on this page, which keeps the open containers and the logs. The path
      // field is filled in as well, ready for opening the route again.
      e.preventDefault();
      pathInput.value = l.path;
      void host.openContainer(l.path, parseArgs(argsInput.value));
    };
    const item = el('div');
    item.append(a, l.pageName ? el('span', { textContent: ` ${l.pageName}` }) : '');
    list.appendChild(item);
  }
  return list;
}
const moduleLinks = moduleRouteLinks();
/**
 * A path that the module list already has is left out here, so no route is listed twice.
 */
const devLinks = devRouteLinks().filter((d) => !moduleLinks.some((m) => m.path === d.path));
const pages = section('Pages (click to open a container)', routeList('module-routes', moduleLinks));
if (devLinks.length)
  pages.append(
    el('h3', { textContent: 'Development pages', className: 'spaced' }),
    routeList('dev-routes', devLinks),
  );

// open a module page
const pathInput = el('input', { value: '/', id: 'open-path' });
const argsInput = el('textarea', { rows: 2, placeholder: '{"key": "value"}', id: 'open-args' });
section(
  'Open module container',
  pathInput,
  argsInput,
  el('div', { className: 'row' }),
  button(
    'Open',
    () => void host.openContainer(pathInput.value, parseArgs(argsInput.value)).catch(console.warn),
  ),
);

// host events
const evName = el('input', { value: 'pushModulePage', id: 'event-name' });
const evArgs = el('textarea', { rows: 2, value: '{"page_path": "/account/about_us"}', id: 'event-args' });
/**
 * Shows the answer of the last event sent, or its error as text; both send buttons write here.
 */
const evResult = el('span');
section(
  'Host event',
  evName,
  evArgs,
  button(
    'Send to top',
    () =>
      void host
        .sendEvent(evName.value, parseArgs(evArgs.value))
        .then((r) => (evResult.textContent = JSON.stringify(r)))
        .catch((e: unknown) => (evResult.textContent = String(e))),
  ),
  button(
    'Send to all',
    () =>
      void host
        .broadcastEvent(evName.value, parseArgs(evArgs.value))
        .then((r) => (evResult.textContent = JSON.stringify(r)))
        .catch((e: unknown) => (evResult.textContent = String(e))),
  ),
  evResult,
);

section(
  'Navigation and lifecycle',
  button('Back', () => host.back()),
  button('Close top', () => host.closeTop()),
  button('Background', () => host.background()),
  button('Foreground', () => host.foreground()),
);

/**
 * Declared after renderLogs, which uses it; that works because drawing waits for an idle callback,
 * after this script has run to its end.
 */
const tokenInput = el('input', { id: 'token', value: hostState.token, placeholder: 'empty: no login' });
const refreshInput = el('input', { placeholder: '["new-token", "", {"error": "x"}]', id: 'refresh' });
const langInput = el('input', { placeholder: 'language: en, zh_CN (empty: none)', id: 'language' });
const keysInput = el('textarea', {
  rows: 2,
  placeholder: '{"main.home": "zelvora://page.zel/native?x={x}"}',
  id: 'config-keys',
});
section(
  'Login, language and config keys',
  tokenInput,
  button('Set token', () => host.setToken(tokenInput.value)),
  refreshInput,
  button('Set refresh answers', () => {
    try {
      // An empty field counts as an empty list, which leaves no scripted answers. Given ["a", "",
      // {"error": "x"}], the first refresh sets the token to a, the second answers with empty text
      // and keeps a, and the third fails; later ones renew the login.
      const answers: unknown = JSON.parse(refreshInput.value || '[]');
      // Only the list itself is checked; its items go to the host as they are.
      if (!Array.isArray(answers)) throw new Error('no list');
      host.setRefreshAnswers(answers);
    } catch {
      alert('Refresh answers must be a JSON list: token texts, "" or {"error": …}');
    }
  }),
  langInput,
  button('Set language (every container)', () => void host.setLanguage(langInput.value.trim() || null)),
  keysInput,
  button('Set config keys', () =>
    host.setConfigKeys(parseArgs(keysInput.value) as Record<string, string | null>),
  ),
);

section('Traffic', trafficLog);
section('Analytics', analyticsLog);

phone.appendChild(notice);
// Drawn once without waiting for a change, since at a wrong origin no module message arrives to
// cause one.
renderNotice();

/**
 * Comes last, when the panel and the notice are in place. If args is no JSON object, parseArgs
 * alerts and throws, and the container stays closed while the panel remains usable. Without open,
 * args has no effect.
 */
const initial = params.get('open');
if (initial)
  void host
    .openContainer(initial, params.get('args') ? parseArgs(params.get('args')!) : {})
    .catch(console.warn);
