import { SimHost } from './sim-host';
import { hostState } from './state';

/* The simulated host's page: the phone frame and a control panel. Tests drive `window.simHost`. */

const env = import.meta.env as Record<string, string | undefined>;
const params = new URLSearchParams(location.search);
const moduleOrigin = env.VITE_MODULE_ORIGIN || 'http://localhost:4601';
const moduleEntry = params.get('entry') || '/';

const app = document.getElementById('app')!;
const phone = document.createElement('div');
phone.className = 'phone';
phone.id = 'phone';
const panel = document.createElement('div');
panel.className = 'panel';
app.append(phone, panel);

function section(title: string, ...children: HTMLElement[]): HTMLElement {
  const s = document.createElement('section');
  const h = document.createElement('h3');
  h.textContent = title;
  s.append(h, ...children);
  panel.appendChild(s);
  return s;
}
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}
function button(text: string, onclick: () => void): HTMLButtonElement {
  return el('button', { textContent: text, onclick });
}
function parseArgs(text: string): Record<string, unknown> {
  if (!text.trim()) return {};
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    alert('Arguments must be a JSON object');
    throw new Error('bad JSON');
  }
}

const trafficLog = el('div', { className: 'log', id: 'traffic' });
const analyticsLog = el('div', { className: 'log', id: 'analytics' });
let rendered = 0;
const host = new SimHost({
  moduleOrigin,
  moduleEntry,
  phone,
  onChange: scheduleLogs,
  // `?warm=0`: every container loads a web view of its own when it opens
  warm: params.get('warm') !== '0',
});
(window as unknown as { simHost: SimHost }).simHost = host;

// once a frame at most: the module's frames share this page's main thread, and a log line per
// message would lay this page out again for each one
let logsScheduled = false;
function scheduleLogs(): void {
  if (logsScheduled) return;
  logsScheduled = true;
  requestAnimationFrame(() => {
    logsScheduled = false;
    renderLogs();
  });
}

function renderLogs(): void {
  for (; rendered < host.log.length; rendered++) {
    const l = host.log[rendered];
    const { dir, t, container, ...rest } = l;
    const line = el('div', {
      textContent: `${new Date(t).toISOString().slice(11, 23)} ${container} ${dir === 'in' ? '→' : '←'} ${JSON.stringify(rest)}`,
    });
    trafficLog.appendChild(line);
    if (rest.type === 'invoke' && rest.channel === 'zmc_track')
      analyticsLog.appendChild(el('div', { textContent: JSON.stringify(rest.args) }));
  }
  trafficLog.scrollTop = trafficLog.scrollHeight;
  analyticsLog.scrollTop = analyticsLog.scrollHeight;
  tokenInput.placeholder = hostState.token;
}

// open a module page
const pathInput = el('input', { value: '/', id: 'open-path' });
const argsInput = el('textarea', { rows: 2, placeholder: '{"key": "value"}', id: 'open-args' });
section(
  'Open module container',
  pathInput,
  argsInput,
  el('div', { className: 'row' }),
  button('Open', () => void host.openContainer(pathInput.value, parseArgs(argsInput.value))),
);

// host events
const evName = el('input', { value: 'pushModulePage', id: 'event-name' });
const evArgs = el('textarea', { rows: 2, value: '{"page_path": "/account/about_us"}', id: 'event-args' });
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
        .then((r) => (evResult.textContent = JSON.stringify(r))),
  ),
  button(
    'Send to all',
    () =>
      void host
        .broadcastEvent(evName.value, parseArgs(evArgs.value))
        .then((r) => (evResult.textContent = JSON.stringify(r))),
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

const tokenInput = el('input', { id: 'token' });
const refreshInput = el('input', { placeholder: '["new-token", "", {"error": "x"}]', id: 'refresh' });
const langInput = el('input', { placeholder: 'language (empty: none)', id: 'language' });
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
  button('Set refresh answers', () => host.setRefreshAnswers(JSON.parse(refreshInput.value || '[]'))),
  langInput,
  button('Set language', () => host.setLanguage(langInput.value || null)),
  keysInput,
  button('Set config keys', () =>
    host.setConfigKeys(parseArgs(keysInput.value) as Record<string, string | null>),
  ),
);

section('Traffic', trafficLog);
section('Analytics', analyticsLog);

const initial = params.get('open');
if (initial) void host.openContainer(initial, params.get('args') ? parseArgs(params.get('args')!) : {});
