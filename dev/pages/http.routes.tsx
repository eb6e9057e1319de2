/*
 * Turns a described call into a request, times it and stores the outcome, newest first, in a
 * module-level list. The form and `window.httpLab` share the same send function, so results from
 * either reach the page through the listener set. Results and counters are module state and
 * outlast the page, while the window object, the listener and the wrapped login callback are set
 * on mount and undone on unmount. Time-outs and the unreachable switch act on the client itself,
 * so they stay in force until they are set back.
 */
import { useEffect, useState } from 'react';
import { PageRoute } from '../../src/platform/navigator';
import { RequestFailure } from '../../src/platform/http/types';
import { type HttpTransport } from '../../src/platform/http/client';
import { encodeJson, decodeJson } from '../../src/platform/json';
import { AppException } from '../../src/zmc_network/app-exception';
import { AppHttpManager } from '../../src/zmc_network/app-http-manager';
import { HttpMethod } from '../../src/zmc_network/http-method';
import { NetErrorUtils } from '../../src/zmc_network/net-error-utils';
import { TimeoutStatus } from '../../src/zmc_network/timeout-status';
import {
  loginOfflineCallback,
  setLoginOfflineCallback,
} from '../../src/zmc_network/interceptors/auth-interceptor';
import type { DevRouteTable } from './index';

/* Development page: sends business requests through the real client and its chain, and shows
   what each caller gets (data, or the code and the text a page would show). Browser tests
   drive it through `window.httpLab`. */

export interface LabCall {
  method?: 'get' | 'post' | 'put' | 'delete' | 'patch';
  path: string;
  query?: Record<string, unknown>;
  body?: Record<string, unknown> | string;
  isFormData?: boolean;
}

export interface LabResult {
  /**
   * Running number taken when the call starts; also the React key and part of the card's test id.
   */
  id: number;
  call: string;
  ok: boolean;
  /** The envelope's data as JSON text (exact big integers). */
  data?: string;
  /**
   * The RequestFailure's kind, or the thrown value as text when it is something else. Left out on
   * success.
   */
  kind?: string;
  /**
   * Null on a failure that carries no AppException, which the page prints as such; left out on
   * success.
   */
  code?: number | null;
  message?: string | null;
  /** What a page shows: the AppException's text, or its own default. */
  shown?: string;
  /**
   * Milliseconds from just before the request until the record is built. On success that includes
   * encoding the data, because `data` is evaluated before `ms`.
   */
  ms: number;
}

export interface HttpLab {
  send(call: LabCall): Promise<LabResult>;
  sendAll(calls: LabCall[]): Promise<LabResult[]>;
  /** Sets the client's connect, send and receive time-outs (null: the default). */
  setTimeouts(ms: number | null): void;
  /** Stands in for a gateway host that cannot be reached: each send waits out the connect time-out. */
  setUnreachable(on: boolean): void;
  unreachableAttempts(): number;
  offlineCalls(): number;
  results(): LabResult[];
}

declare global {
  interface Window {
    httpLab?: HttpLab;
  }
}

const DEFAULT_TEXT = '加载失败，请稍后重试';
/**
 * These counters are never reset here, so a test should compare values before and after its calls.
 */
let seq = 0;
let offline = 0;
let attempts = 0;
/**
 * Null until setUnreachable is first called. After that the same object stays and only its flag
 * changes.
 */
let standIn: { on: boolean } | null = null;
const results: LabResult[] = [];
/**
 * Redraw functions of mounted pages; the results live outside React, so a change to them redraws
 * nothing by itself.
 */
const listeners = new Set<() => void>();

/**
 * A failed request becomes a record with ok false and not a rejection, so callers read the outcome
 * from the result. The id is taken before the wait and the record stored after it: if call 2 ends
 * before call 1, the list reads 1, 2, because the last to finish goes in front.
 */
async function send(call: LabCall): Promise<LabResult> {
  const id = ++seq;
  // A missing method means get, and a name that matches no entry falls back to get as well.
  const method = HttpMethod.values.find((m) => m.name === (call.method ?? 'get')) ?? HttpMethod.get;
  const t0 = performance.now();
  let r: LabResult;
  try {
    const data = await AppHttpManager.getInstance().request(call.path, {
      method,
      queryParameters: call.query,
      requestBody: call.body,
      isFormData: call.isFormData ?? false,
    });
    r = {
      id,
      call: `${method.wire} ${call.path}`,
      ok: true,
      data: encodeJson(data),
      ms: performance.now() - t0,
    };
  } catch (e) {
    // Only an AppException carried inside a RequestFailure counts; one thrown bare leaves code and
    // message null.
    const ex = e instanceof RequestFailure && e.error instanceof AppException ? e.error : null;
    r = {
      id,
      call: `${method.wire} ${call.path}`,
      ok: false,
      kind: e instanceof RequestFailure ? e.kind : String(e),
      code: ex?.code ?? null,
      message: ex?.message ?? null,
      shown: NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: DEFAULT_TEXT }),
      ms: performance.now() - t0,
    };
  }
  // Stored before the listeners run, so the redraw they ask for already finds the new record.
  results.unshift(r);
  for (const l of listeners) l();
  return r;
}

/**
 * Never resolves: each send rejects as a connection time-out once the request's own connect
 * time-out has passed. A time-out of 0 or none uses the TimeoutStatus value, because `||` skips 0.
 */
const unreachable: HttpTransport = {
  send(options) {
    attempts++;
    return new Promise((_resolve, reject) =>
      setTimeout(
        () => reject(new RequestFailure({ requestOptions: options, kind: 'connectionTimeout' })),
        options.connectTimeout || TimeoutStatus.connectTimeout,
      ),
    );
  },
};

const lab: HttpLab = {
  send,
  // Starts all the calls at once. The returned array follows the order of `calls`, while the
  // stored list follows the order in which they ended.
  sendAll: (calls) => Promise.all(calls.map(send)),
  setTimeouts(ms) {
    const o = AppHttpManager.getInstance().httpClient.options;
    // One value goes to all three, and null puts the connect default into each of them. A 0 is
    // kept, since `??` replaces only null and undefined.
    o.connectTimeout = o.sendTimeout = o.receiveTimeout = ms ?? TimeoutStatus.connectTimeout;
  },
  setUnreachable(on) {
    const client = AppHttpManager.getInstance().httpClient;
    if (!standIn) {
      // keeps whatever transport the client installs (its proxy set-up may still be running)
      let real = client.transport;
      standIn = { on: false };
      const flag = standIn;
      Object.defineProperty(client, 'transport', {
        // Evaluated at each read, so flipping the flag takes effect the next time the client reads
        // its transport, with nothing to install again.
        get: () => (flag.on ? unreachable : real),
        // A transport assigned while the switch is on is remembered and comes into use when it
        // goes off.
        set: (t: HttpTransport) => {
          real = t;
        },
        configurable: true,
      });
    }
    standIn.on = on;
  },
  unreachableAttempts: () => attempts,
  offlineCalls: () => offline,
  // Copies each record, so a caller that changes what it gets does not alter the page's list.
  results: () => results.map((r) => ({ ...r })),
};

const box: React.CSSProperties = {
  padding: '44px 16px 16px',
  fontSize: 14,
  color: '#333',
  background: '#f7f7f7',
  minHeight: '100%',
  boxSizing: 'border-box',
};
const card: React.CSSProperties = { background: '#fff', borderRadius: 8, padding: 12, marginBottom: 12 };
const input: React.CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: 6,
  fontSize: 13,
  marginBottom: 6,
  border: '1px solid #ddd',
  borderRadius: 4,
};
const btn: React.CSSProperties = {
  padding: '8px 14px',
  fontSize: 14,
  borderRadius: 18,
  border: '1px solid #ff6a00',
  background: '#ff6a00',
  color: '#fff',
};

/**
 * Blank text gives undefined, so the request carries no query or body. Other text is decoded, and
 * the cast does not check that the result is an object.
 */
function parseMap(text: string): Record<string, unknown> | undefined {
  if (text.trim() === '') return undefined;
  return decodeJson(text) as Record<string, unknown>;
}

function HttpLabPage() {
  // The value is never read; raising it redraws the page from the module's results and counters.
  const [, setTick] = useState(0);
  const [method, setMethod] = useState<NonNullable<LabCall['method']>>('get');
  const [path, setPath] = useState('app/test/ping/lab');
  const [query, setQuery] = useState('{"page":1}');
  const [body, setBody] = useState('');
  const [form, setForm] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    // counts offline-login callbacks while keeping the shell's own behaviour; the shell sets its
    // callback when the request code arrives, so the count wraps it once it is there
    let shell: (() => void) | null = null;
    let wrapped = false;
    let stopped = false;
    const wrap = () => {
      // Ends the frame-by-frame wait when the page closes before the shell has set its callback.
      if (stopped) return;
      if (loginOfflineCallback === null) return void requestAnimationFrame(wrap);
      shell = loginOfflineCallback;
      wrapped = true;
      // Counts first, then calls the shell's callback, so its handling of a lost login still runs.
      setLoginOfflineCallback(() => {
        offline++;
        shell?.();
        setTick((n) => n + 1);
      });
    };
    wrap();
    const l = () => setTick((n) => n + 1);
    listeners.add(l);
    window.httpLab = lab;
    return () => {
      listeners.delete(l);
      stopped = true;
      // If the wait never ended, `shell` is still null, and putting it back would clear a callback
      // set in the meantime.
      if (wrapped) setLoginOfflineCallback(shell);
      delete window.httpLab;
    };
  }, []);

  // The try is for the two parseMap calls, which run before send is entered; text that fails to
  // parse is shown under the button and no request goes out. A failing request does not come this
  // way, since send turns it into a result card.
  const submit = () => {
    setError('');
    try {
      void send({ method, path, query: parseMap(query), body: parseMap(body), isFormData: form });
    } catch (e) {
      setError(String(e));
    }
  };

  return (
    <div style={box}>
      <h1 style={{ fontSize: 18, margin: '0 0 12px' }}>HTTP lab</h1>
      <div style={card}>
        <select
          aria-label="method"
          value={method}
          onChange={(e) => setMethod(e.target.value as typeof method)}
          style={input}
        >
          {HttpMethod.values.map((m) => (
            <option key={m.name} value={m.name}>
              {m.wire}
            </option>
          ))}
        </select>
        <input aria-label="path" style={input} value={path} onChange={(e) => setPath(e.target.value)} />
        <input
          aria-label="query"
          style={input}
          placeholder="query JSON"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <input
          aria-label="body"
          style={input}
          placeholder="body JSON"
          value={body}
          onChange={(e) => setBody(e.target.value)}
        />
        <label style={{ display: 'block', marginBottom: 8 }}>
          <input type="checkbox" checked={form} onChange={(e) => setForm(e.target.checked)} /> form data
        </label>
        <button style={btn} onClick={submit}>
          Send
        </button>
        {error && <div style={{ color: '#e33', marginTop: 6 }}>{error}</div>}
        <div style={{ marginTop: 8, color: '#999', fontSize: 12 }} data-testid="offline-calls">
          offline callbacks: {offline}
        </div>
      </div>
      {results.map((r) => (
        <div key={r.id} style={card} data-testid={`result-${r.id}`} data-ok={String(r.ok)}>
          <div style={{ fontWeight: 600 }}>
            #{r.id} {r.call} <span style={{ color: '#999', fontWeight: 400 }}>{Math.round(r.ms)} ms</span>
          </div>
          {r.ok ? (
            <div style={{ color: '#2a8', wordBreak: 'break-all' }} data-testid="data">
              {r.data}
            </div>
          ) : (
            <>
              <div style={{ color: '#e33' }} data-testid="shown">
                {r.shown}
              </div>
              <div style={{ color: '#999', fontSize: 12 }}>
                {r.kind} · {r.code === null ? 'no AppException' : r.code}
              </div>
            </>
          )}
        </div>
      ))}
    </div>
  );
}

export const routes: DevRouteTable = {
  '/dev/http': { pageName: 'HTTP lab', build: (s) => new PageRoute(s, () => <HttpLabPage />) },
};
