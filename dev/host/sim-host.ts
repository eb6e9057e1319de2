import { hostState, type RefreshAnswer } from './state';
import { analytics, installDefaultChannels } from './channels/defaults';
import { geoControls } from './channels/location';
import { webViewRecords } from './channels/webview';
import {
  getChannelHandler,
  HostChannelError,
  setChannelHandler,
  type ChannelHandler,
} from './channels/registry';

/* The simulated native app: a stack of screens, module containers as iframes of the module's
   origin and native pages as placeholders. It speaks only the host protocol. */

type Json = Record<string, unknown>;

export interface LogEntry {
  dir: 'in' | 'out';
  t: number;
  container: string;
  [k: string]: unknown;
}

interface ModuleScreen {
  kind: 'module';
  id: string;
  name: string;
  args: Json;
  el: HTMLElement;
  frame: HTMLIFrameElement;
  ready: boolean;
  /** Settled with null on `ready`, or with the reason the container never got there. */
  onReady: ((err: Error | null) => void)[];
  shown: boolean;
  /** its `hello` has arrived (a spare waits with it until it is opened) */
  hello: boolean;
  /** no `hello` within the time allowed: its messages do not reach this page */
  silent: boolean;
  helloTimer?: ReturnType<typeof setTimeout>;
}
interface NativeScreen {
  kind: 'native';
  id: string;
  name: string;
  args: Json;
  el: HTMLElement;
  /** the module container and request id waiting for this page's result */
  from: { containerId: string; requestId: number } | null;
  /** set when the page is a web page the host shows */
  web?: WebPageRecord;
}
interface WebPageRecord {
  url: string;
  args: Json;
  open: boolean;
  result: unknown;
}
type Screen = ModuleScreen | NativeScreen;

export interface SimHostOptions {
  moduleOrigin: string;
  moduleEntry: string;
  phone: HTMLElement;
  onChange?: () => void;
  /** Keep one loaded web view waiting for the next container, as a host may (default on). */
  warm?: boolean;
}

/** Host actions: carried out by the host, they open no page. */
const ACTION_PREFIX = 'zelvora://action.zel/';
const WEB_PAGE_PREFIX = 'zelvora://page.zel/web';

/** The address of a web page the host shows for this name, or null when the name is no web page. */
function webPageUrl(name: string): string | null {
  if (/^https?:\/\//i.test(name)) return name;
  if (!name.startsWith(WEB_PAGE_PREFIX)) return null;
  const q = name.indexOf('?');
  return q < 0 ? '' : (new URLSearchParams(name.slice(q + 1)).get('url') ?? '');
}

/** After a spare was used, the next one loads once the opened container had this long. */
const SPARE_DELAY_MS = 500;

let seq = 0;

const LANGUAGE_EVENT = 'settingModuleLanguage';

/** "en", "zh_CN" or "zh-CN" as the language event's arguments. */
export function languageEventArgs(code: string): Json {
  const [language, country] = code.split(/[-_]/);
  return country ? { language_code: language, country_code: country } : { language_code: language };
}

/** How long `openContainer` waits for `ready`, `sendEvent` for the module's answer, and a new
    web view for its `hello` before the host page says that it never came. */
export const DEFAULT_TIMEOUTS = { readyMs: 20_000, eventMs: 10_000, helloMs: 10_000 };

type EventAnswer = { ok: boolean; error?: string };
interface EventWaiter {
  resolve: (r: EventAnswer) => void;
  reject: (e: Error) => void;
}

export class SimHost {
  readonly screens: Screen[] = [];
  readonly log: LogEntry[] = [];
  private readonly eventWaiters = new Map<string, EventWaiter>();
  private timeouts = { ...DEFAULT_TIMEOUTS };
  private nextEventId = 1;
  private readonly closedRecords: { id: string; name: string; result: unknown }[] = [];
  private readonly nativeRecords: { name: string; args: Json }[] = [];
  private readonly actionRecords: { name: string; args: Json }[] = [];
  private readonly webPageRecords: WebPageRecord[] = [];
  readonly systemUi: unknown[] = [];
  /** The loaded web view that waits for the next container, if any. */
  private spare: ModuleScreen | null = null;
  private spareWaiters: (() => void)[] = [];
  /** Location, permission and map-search controls. */
  readonly geo = geoControls;

  constructor(private readonly opts: SimHostOptions) {
    installDefaultChannels();
    window.addEventListener('message', (e) => this.onMessage(e));
    window.addEventListener('message', (e) => this.onWebFrameReport(e));
    if (opts.warm ?? true) this.makeSpare();
  }

  // ---- controls -------------------------------------------------------------------------

  /**
   * Opens a module container on a route and resolves with its id once it is ready. The waiting
   * spare web view takes it when there is one (it gets `init` now); otherwise a new web view
   * loads with the route in its URL, so that it can fetch the page while `hello`/`init` cross.
   */
  openContainer(name: string, args: Json = {}): Promise<string> {
    let screen = this.spare;
    if (screen) {
      this.spare = null;
      Object.assign(screen, { name, args });
      screen.frame.dataset.containerId = screen.id;
      delete screen.frame.dataset.spare;
      if (screen.hello) this.sendInit(screen);
      screen.onReady.push(() => setTimeout(() => this.makeSpare(), SPARE_DELAY_MS));
    } else {
      screen = this.newModuleScreen(name, args, `&route=${encodeURIComponent(name)}`);
      this.opts.phone.appendChild(screen.el);
    }
    this.pushScreen(screen);
    const opened = screen;
    // a test waiting for a container that never gets ready must fail, not hang
    return new Promise((resolve, reject) => {
      const settle = (err: Error | null) => {
        clearTimeout(timer);
        if (err) reject(err);
        else resolve(opened.id);
      };
      const timer = setTimeout(() => {
        opened.onReady.splice(opened.onReady.indexOf(settle), 1);
        settle(
          new Error(`container ${opened.id} (${name}) was not ready within ${this.timeouts.readyMs} ms`),
        );
      }, this.timeouts.readyMs);
      opened.onReady.push(settle);
    });
  }

  /** Resolves once the spare web view has said `hello` (at once when it has; never without warm). */
  spareLoaded(): Promise<void> {
    if (this.spare?.hello) return Promise.resolve();
    return new Promise((resolve) => this.spareWaiters.push(resolve));
  }

  /** Changes how long `openContainer` and `sendEvent` wait (milliseconds). */
  setTimeouts(t: Partial<typeof DEFAULT_TIMEOUTS>): void {
    this.timeouts = { ...this.timeouts, ...t };
  }

  /** A host event to the top container; rejects when it is not ready, closes or never answers. */
  sendEvent(name: string, args: Json = {}): Promise<{ ok: boolean; error?: string }> {
    const top = this.topModule();
    if (!top) return Promise.resolve({ ok: false, error: 'no module container' });
    return this.sendEventTo(top, name, args);
  }

  /** Sends an event to every live module container (language, time-out settings). */
  broadcastEvent(name: string, args: Json = {}): Promise<{ ok: boolean; error?: string }[]> {
    return Promise.all(
      this.modules()
        .filter((m) => m.ready)
        .map((m) => this.sendEventTo(m, name, args)),
    );
  }

  back(): void {
    const top = this.screens[this.screens.length - 1];
    if (!top) return;
    if (top.kind === 'native') this.finishNative(top, null);
    else this.post(top, { type: 'back' });
  }

  completeNative(result: unknown): void {
    const top = this.screens[this.screens.length - 1];
    if (top?.kind === 'native') this.finishNative(top, result);
  }

  /**
   * Closes the newest open host web page, wherever it is in the stack, and answers the module's
   * push of it with the result; false when no web page is open.
   */
  closeWebPage(result: unknown = null): boolean {
    const s = [...this.screens]
      .reverse()
      .find((x): x is NativeScreen => x.kind === 'native' && x.web?.open === true);
    if (!s) return false;
    this.finishNative(s, result);
    return true;
  }

  closeTop(): void {
    const top = this.screens[this.screens.length - 1];
    if (!top) return;
    if (top.kind === 'native') return this.finishNative(top, null);
    this.post(top, { type: 'willClose' });
    this.removeScreen(top, null);
  }

  background(): void {
    for (const m of this.modules()) this.post(m, { type: 'lifecycle', kind: 'appDidEnterBackground' });
  }
  foreground(): void {
    for (const m of this.modules()) this.post(m, { type: 'lifecycle', kind: 'appDidEnterForeground' });
  }

  setToken(token: string): void {
    hostState.token = token;
    this.changed();
  }
  setDeviceId(id: string): void {
    hostState.deviceId = id;
    this.changed();
  }
  /** The app's language changes: it feeds the language header and, as a host does, the
      language event goes to every live container (and to each one that opens later). */
  setLanguage(code: string | null): Promise<{ ok: boolean; error?: string }[]> {
    hostState.language = code;
    this.changed();
    if (code === null) return Promise.resolve([]);
    return this.broadcastEvent(LANGUAGE_EVENT, languageEventArgs(code));
  }
  setRefreshAnswers(answers: RefreshAnswer[]): void {
    hostState.refreshAnswers = [...answers];
    this.changed();
  }
  /** Sets route URLs by config key; null forgets a key (the host then answers not_found). */
  setConfigKeys(keys: Record<string, string | null>): void {
    for (const [k, v] of Object.entries(keys)) {
      if (v === null) delete hostState.configKeys[k];
      else hostState.configKeys[k] = v;
    }
    this.changed();
  }
  setMarkClickedIds(ids: unknown[]): void {
    hostState.markClickedIds = [...ids];
  }
  setPlatform(p: Partial<typeof hostState.platform>): void {
    Object.assign(hostState.platform, p);
  }
  setChannelHandler(channel: string, method: string, fn: ChannelHandler | null): void {
    setChannelHandler(channel, method, fn);
  }
  refreshCalls(): number {
    return hostState.refreshCalls;
  }

  top(): { id: string; kind: 'module' | 'native'; name: string; args: Json } | null {
    const s = this.screens[this.screens.length - 1];
    return s ? { id: s.id, kind: s.kind, name: s.name, args: s.args } : null;
  }

  pageViews() {
    return analytics.pageViews.map((p) => ({ ...p }));
  }
  tracks() {
    return analytics.tracks.map((p) => ({ ...p }));
  }
  /** Every name the module handed to the host, in order: the pages it opened and the actions. */
  nativeOpened() {
    return this.nativeRecords.map((r) => ({ ...r }));
  }
  /** The host actions (`zelvora://action.zel/…`) carried out, in order. */
  actions() {
    return this.actionRecords.map((r) => ({ ...r }));
  }
  closes() {
    return this.closedRecords.map((r) => ({ ...r }));
  }
  /** The web pages the module had the host open (web URLs, host web-page URLs), in order. */
  webPages() {
    return this.webPageRecords.map((r) => ({ ...r }));
  }
  /** The outside URLs the module asked the host to launch (`tel:` and others), and whether it did. */
  launches() {
    return webViewRecords.external.map((r) => ({ ...r }));
  }
  /** The addresses of the live web views that have not said `hello` in the time allowed. */
  silentFrames(): string[] {
    return [...this.modules(), ...(this.spare ? [this.spare] : [])]
      .filter((m) => m.silent)
      .map((m) => m.frame.src);
  }
  /** Channel calls received, in order. */
  calls(channel?: string) {
    return this.log
      .filter((l) => l.dir === 'in' && l.type === 'invoke' && (!channel || l.channel === channel))
      .map((l) => ({ channel: l.channel as string, method: l.method as string, args: l.args }));
  }

  // ---- screens --------------------------------------------------------------------------

  private modules(): ModuleScreen[] {
    return this.screens.filter((s): s is ModuleScreen => s.kind === 'module');
  }
  private topModule(): ModuleScreen | undefined {
    const s = this.screens[this.screens.length - 1];
    return s?.kind === 'module' ? s : undefined;
  }

  private newModuleScreen(name: string, args: Json, query: string): ModuleScreen {
    const id = `c${++seq}`;
    const el = document.createElement('div');
    el.className = 'screen';
    const frame = document.createElement('iframe');
    const entry = this.opts.moduleEntry;
    frame.src = new URL(
      `${entry}${entry.includes('?') ? '&' : '?'}cid=${id}${query}`,
      this.opts.moduleOrigin,
    ).href;
    frame.dataset.containerId = id;
    frame.allow = 'microphone; autoplay';
    el.appendChild(frame);
    const screen: ModuleScreen = {
      kind: 'module',
      id,
      name,
      args,
      el,
      frame,
      ready: false,
      onReady: [],
      shown: true,
      hello: false,
      silent: false,
    };
    screen.helloTimer = setTimeout(() => {
      screen.silent = true;
      this.changed();
    }, this.timeouts.helloMs);
    return screen;
  }

  /** A web view loaded ahead of time: hidden, laid out at the phone's size, waiting after `hello`. */
  private makeSpare(): void {
    if (this.spare) return;
    const s = this.newModuleScreen('', {}, '');
    // not a container until it is opened: tests count and find containers by this mark
    delete s.frame.dataset.containerId;
    s.frame.dataset.spare = 'true';
    s.el.classList.add('hidden');
    this.spare = s;
    // it stays where it is: moving an iframe in the page would load it again
    this.opts.phone.appendChild(s.el);
  }

  private pushScreen(s: Screen): void {
    const below = this.screens[this.screens.length - 1];
    this.screens.push(s);
    if (s.el.parentNode !== this.opts.phone) this.opts.phone.appendChild(s.el);
    this.markTop();
    if (below?.kind === 'module') this.setShown(below, false);
    this.changed();
  }

  private removeScreen(s: Screen, result: unknown): void {
    const i = this.screens.indexOf(s);
    if (i < 0) return;
    const wasTop = i === this.screens.length - 1;
    this.screens.splice(i, 1);
    s.el.remove();
    if (s.kind === 'module') {
      clearTimeout(s.helloTimer);
      this.closedRecords.push({ id: s.id, name: s.name, result });
      for (const f of s.onReady.splice(0))
        f(new Error(`container ${s.id} (${s.name}) closed before it was ready`));
      for (const [key, w] of this.eventWaiters)
        if (key.startsWith(`${s.id}:`)) {
          this.eventWaiters.delete(key);
          w.reject(new Error(`container ${s.id} closed before it answered the event`));
        }
    }
    this.markTop();
    const top = this.screens[this.screens.length - 1];
    if (wasTop && top?.kind === 'module') this.setShown(top, true);
    this.changed();
  }

  private setShown(m: ModuleScreen, shown: boolean): void {
    if (m.shown === shown) return;
    m.shown = shown;
    if (m.ready) this.post(m, { type: 'lifecycle', kind: shown ? 'containerDidShow' : 'containerDidHide' });
  }

  private markTop(): void {
    this.screens.forEach((s, i) => {
      const isTop = i === this.screens.length - 1;
      s.el.classList.toggle('hidden', !isTop);
      if (s.kind === 'module') {
        if (isTop) s.frame.dataset.top = 'true';
        else delete s.frame.dataset.top;
      }
    });
  }

  /** As a native app does: it refreshes its home, checks for an update, shares…, and answers at once. */
  private carryOutAction(from: ModuleScreen, requestId: number, name: string, args: Json): void {
    this.nativeRecords.push({ name, args });
    this.actionRecords.push({ name, args });
    this.post(from, { type: 'result', id: requestId, ok: true, value: null });
  }

  private openNativePage(from: ModuleScreen, requestId: number, name: string, args: Json): void {
    this.nativeRecords.push({ name, args });
    const el = document.createElement('div');
    el.className = 'screen native';
    el.dataset.native = name;
    const h = document.createElement('h2');
    h.textContent = name;
    const pre = document.createElement('pre');
    pre.textContent = JSON.stringify(args, null, 2);
    const backBtn = document.createElement('button');
    backBtn.textContent = '返回';
    const resultBtn = document.createElement('button');
    resultBtn.textContent = 'Return result';
    const screen: NativeScreen = {
      kind: 'native',
      id: `n${++seq}`,
      name,
      args,
      el,
      from: { containerId: from.id, requestId },
    };
    const url = webPageUrl(name);
    if (url !== null) {
      screen.web = { url, args, open: true, result: null };
      this.webPageRecords.push(screen.web);
    }
    backBtn.onclick = () => this.finishNative(screen, null);
    resultBtn.onclick = () => this.finishNative(screen, { from: name, ok: true });
    el.append(h, pre, backBtn, resultBtn);
    this.pushScreen(screen);
  }

  private finishNative(s: NativeScreen, result: unknown): void {
    if (s.web) Object.assign(s.web, { open: false, result });
    this.removeScreen(s, result);
    const target = s.from && this.modules().find((m) => m.id === s.from!.containerId);
    if (target && s.from)
      this.post(target, { type: 'result', id: s.from.requestId, ok: true, value: result });
  }

  // ---- protocol -------------------------------------------------------------------------

  private post(m: ModuleScreen, msg: Json): void {
    this.record('out', m.id, msg);
    m.frame.contentWindow?.postMessage(JSON.stringify(msg), this.opts.moduleOrigin);
  }

  private sendInit(m: ModuleScreen): void {
    this.post(m, {
      type: 'init',
      container: { uniqueId: m.id, name: m.name, arguments: m.args },
      platform: { ...hostState.platform },
    });
  }

  private sendEventTo(m: ModuleScreen, name: string, args: Json): Promise<EventAnswer> {
    // the module listens only after `ready`: an earlier event would be lost
    if (!m.ready) return Promise.reject(new Error(`container ${m.id} is not ready for ${name}`));
    const id = this.nextEventId++;
    const key = `${m.id}:${id}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.eventWaiters.delete(key);
        reject(new Error(`container ${m.id} did not answer ${name} within ${this.timeouts.eventMs} ms`));
      }, this.timeouts.eventMs);
      this.eventWaiters.set(key, {
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.post(m, { type: 'event', id, name, args });
    });
  }

  private record(dir: 'in' | 'out', container: string, msg: Json): void {
    this.log.push({ ...msg, dir, t: Date.now(), container });
    this.changed();
  }

  private onMessage(e: MessageEvent): void {
    // answer only the module's own main frame, never a page embedded inside it
    const screen = [...this.modules(), ...(this.spare ? [this.spare] : [])].find(
      (m) => m.frame.contentWindow === e.source,
    );
    if (!screen || e.origin !== this.opts.moduleOrigin || typeof e.data !== 'string') return;
    let msg: Json;
    try {
      msg = JSON.parse(e.data) as Json;
    } catch {
      return;
    }
    this.record('in', screen.id, msg);
    switch (msg.type) {
      case 'hello':
        screen.hello = true;
        clearTimeout(screen.helloTimer);
        if (screen.silent) {
          screen.silent = false;
          this.changed();
        }
        // a spare waits with its init until a container opens in it
        if (screen === this.spare) for (const f of this.spareWaiters.splice(0)) f();
        else this.sendInit(screen);
        break;
      case 'ready':
        screen.ready = true;
        if (hostState.language !== null)
          void this.sendEventTo(screen, LANGUAGE_EVENT, languageEventArgs(hostState.language));
        for (const f of screen.onReady.splice(0)) f(null);
        break;
      case 'invoke':
        void this.answerInvoke(screen, msg);
        break;
      case 'openNative': {
        const name = String(msg.name);
        const args = (msg.args as Json) ?? {};
        if (name.startsWith(ACTION_PREFIX)) this.carryOutAction(screen, Number(msg.id), name, args);
        else this.openNativePage(screen, Number(msg.id), name, args);
        break;
      }
      case 'pop':
      case 'closeContainer':
        this.removeScreen(screen, msg.result ?? null);
        break;
      case 'eventResult': {
        const key = `${screen.id}:${String(msg.id)}`;
        const w = this.eventWaiters.get(key);
        this.eventWaiters.delete(key);
        w?.resolve({ ok: msg.ok === true, ...(msg.error ? { error: String(msg.error) } : {}) });
        break;
      }
      case 'systemUi':
        this.systemUi.push(msg.style);
        break;
    }
  }

  /**
   * A page framed by a module's web view page reports a navigation a native web view's hooks
   * would have stopped (another scheme, a new window): the host reports it to that module, as
   * `webViewNavigation`. Only pages of another origin, framed directly in a module frame.
   * Whether the user tapped is the host's own finding, as a native web view's gesture flag is,
   * never the page's claim: the browser's record of a recent input on this page, which a tap in
   * any of its frames sets and no script can.
   */
  private onWebFrameReport(e: MessageEvent): void {
    const d = e.data as Json | null;
    if (!d || typeof d !== 'object' || d.type !== 'webFrameNavigation' || typeof d.url !== 'string') return;
    if (e.origin === this.opts.moduleOrigin || e.origin === location.origin) return;
    const owner = (e.source as Window | null)?.parent;
    const screen = this.modules().find((m) => m.frame.contentWindow === owner);
    if (!screen?.ready) return;
    const args: Json = { url: d.url, userInitiated: navigator.userActivation?.isActive === true };
    if (d.newWindow === true) args.newWindow = true;
    void this.sendEventTo(screen, 'webViewNavigation', args);
  }

  private async answerInvoke(screen: ModuleScreen, msg: Json): Promise<void> {
    const id = msg.id;
    const handler = getChannelHandler(String(msg.channel), String(msg.method));
    if (!handler) return this.post(screen, { type: 'result', id, ok: false, notImplemented: true });
    try {
      const value = await handler(msg.args, { containerId: screen.id });
      this.post(screen, { type: 'result', id, ok: true, value: value ?? null });
    } catch (err) {
      const code = err instanceof HostChannelError ? err.code : 'error';
      const message = err instanceof Error ? err.message : String(err);
      this.post(screen, { type: 'result', id, ok: false, error: { code, message } });
    }
  }

  private changed(): void {
    this.opts.onChange?.();
  }
}
