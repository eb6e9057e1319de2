// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { HttpClient, next, reject, rejectAtOnce, resolve, type Interceptor } from './client';
import { ScriptedTransport, type ScriptedAnswer } from '../testing/scripted-transport';
import { HttpResponse, RequestFailure, RequestOptions } from './types';

/**
 * Runs `HttpClient` against a scripted transport and checks which hooks run, in what order, and
 * how a pass ends. Each row of the hook table gives two interceptors a `Spec`, which names one
 * `Act` per phase, and `traced` turns it into real hooks that report to a shared trace. The
 * transport writes to the same trace, so hooks and the send can be compared as one sequence.
 * Further tests cover a re-send from inside an error hook, body decoding, and how client defaults
 * and call values become the request that is sent.
 */
type Act = 'next' | 'resolve' | 'reject' | 'rejectAtOnce' | 'throw' | 'replace';
/**
 * A phase left out gets no hook at all, which differs from 'next': the client skips the
 * interceptor there and nothing reaches the trace.
 */
type Spec = { req?: Act; res?: Act; err?: Act };

/** An interceptor that writes "<name>.<phase>" to the trace and then acts as told. */
function traced(name: string, spec: Spec, trace: string[]): Interceptor {
  const ic: Interceptor = {};
  // The status tells where a response came from: request and error hooks pass 200, response hooks
  // pass 201, so "ok 201 from a" cannot be the transport's own 200. The text body carries the
  // interceptor's name into the outcome.
  const made = (o: RequestOptions, status: number) =>
    new HttpResponse({ requestOptions: o, statusCode: status, data: `from ${name}` });
  // The message starts with "by" because the outcome text in the table test shows a message only
  // with that start or "replaced".
  const fail = (o: RequestOptions) =>
    new RequestFailure({ requestOptions: o, kind: 'badResponse', message: `by ${name}` });
  if (spec.req) {
    const act = spec.req;
    // The trace entry is pushed before the act, so a hook that throws or rejects is still
    // recorded. 'replace' has no branch here and would act like 'next'.
    ic.onRequest = (o) => {
      trace.push(`${name}.req`);
      if (act === 'resolve') return resolve(made(o, 200));
      if (act === 'reject') return reject(fail(o));
      if (act === 'rejectAtOnce') return rejectAtOnce(fail(o));
      if (act === 'throw') throw new Error(`thrown by ${name}`);
      return next(o);
    };
  }
  if (spec.res) {
    const act = spec.res;
    ic.onResponse = (r) => {
      trace.push(`${name}.res`);
      if (act === 'resolve') return resolve(made(r.requestOptions, 201));
      if (act === 'reject') return reject(fail(r.requestOptions));
      if (act === 'rejectAtOnce') return rejectAtOnce(fail(r.requestOptions));
      if (act === 'throw') throw new Error(`thrown by ${name}`);
      return next(r);
    };
  }
  if (spec.err) {
    const act = spec.err;
    // The kind goes into the trace to show which failure this hook was handed: after `a` throws on
    // a sendTimeout, `b` records "unknown". An error hook has no reject result in its type, so
    // 'reject' and 'rejectAtOnce' would fall through to passing the failure on.
    ic.onError = (f) => {
      trace.push(`${name}.err(${f.kind})`);
      if (act === 'resolve') return resolve(made(f.requestOptions, 200));
      // Only kind and message change. The underlying error survives the copy, which is why the
      // matching row still ends in "Connection refused".
      if (act === 'replace') return next(f.copyWith({ kind: 'cancel', message: `replaced by ${name}` }));
      if (act === 'throw') throw new Error(`thrown by ${name}`);
      return next(f);
    };
  }
  return ic;
}

/**
 * Rows spread this and override one phase, so the remaining hooks still report and a wrongly run
 * hook shows up in the trace.
 */
const all: Spec = { req: 'next', res: 'next', err: 'next' };
/**
 * The body decodes to an object, not a string, so the outcome for it is just "ok 200" with no text
 * after it.
 */
const okAnswer: ScriptedAnswer = { json: { code: 0 } };

describe('hook rules', () => {
  // `trace` is the full expected sequence and `outcome` the settled result as text. A row without
  // `answer` gets `okAnswer`; a row whose trace lacks "send" must end before the transport is
  // reached.
  test.each<{ name: string; a: Spec; b: Spec; answer?: ScriptedAnswer; trace: string[]; outcome: string }>([
    {
      name: 'every hook passes on',
      a: all,
      b: all,
      trace: ['a.req', 'b.req', 'send', 'a.res', 'b.res'],
      outcome: 'ok 200',
    },
    {
      name: 'a request hook resolves: nothing is sent, no later hook runs',
      a: { ...all, req: 'resolve' },
      b: all,
      trace: ['a.req'],
      outcome: 'ok 200 from a',
    },
    {
      name: 'a request hook rejects: the error hooks run from the first',
      a: all,
      b: { ...all, req: 'reject' },
      trace: ['a.req', 'b.req', 'a.err(badResponse)', 'b.err(badResponse)'],
      outcome: 'fail badResponse by b',
    },
    {
      name: 'a request hook rejects at once: no error hook',
      a: { ...all, req: 'rejectAtOnce' },
      b: all,
      trace: ['a.req'],
      outcome: 'fail badResponse by a',
    },
    {
      name: 'a request hook throws: kind unknown',
      a: all,
      b: { ...all, req: 'throw' },
      trace: ['a.req', 'b.req', 'a.err(unknown)', 'b.err(unknown)'],
      outcome: 'fail unknown thrown by b',
    },
    {
      name: 'a transport time-out runs the error hooks',
      a: all,
      b: all,
      answer: { fail: 'receiveTimeout' },
      trace: ['a.req', 'b.req', 'send', 'a.err(receiveTimeout)', 'b.err(receiveTimeout)'],
      outcome: 'fail receiveTimeout',
    },
    {
      name: 'a status outside 200..299 is a bad response, no response hook runs',
      a: all,
      b: all,
      answer: { status: 404, json: { m: 1 } },
      trace: ['a.req', 'b.req', 'send', 'a.err(badResponse)', 'b.err(badResponse)'],
      outcome: 'fail badResponse 404',
    },
    {
      name: 'status 299 passes the status check',
      a: all,
      b: all,
      answer: { status: 299, json: {} },
      trace: ['a.req', 'b.req', 'send', 'a.res', 'b.res'],
      outcome: 'ok 299',
    },
    {
      name: 'a response hook resolves: later response hooks are skipped',
      a: { ...all, res: 'resolve' },
      b: all,
      trace: ['a.req', 'b.req', 'send', 'a.res'],
      outcome: 'ok 201 from a',
    },
    {
      name: 'a later response hook rejects: the error phase starts at the first interceptor',
      a: all,
      b: { ...all, res: 'reject' },
      trace: ['a.req', 'b.req', 'send', 'a.res', 'b.res', 'a.err(badResponse)', 'b.err(badResponse)'],
      outcome: 'fail badResponse by b',
    },
    {
      name: 'a response hook rejects at once: no error hook',
      a: { ...all, res: 'rejectAtOnce' },
      b: all,
      trace: ['a.req', 'b.req', 'send', 'a.res'],
      outcome: 'fail badResponse by a',
    },
    {
      name: 'a response hook throws: kind unknown',
      a: { ...all, res: 'throw' },
      b: all,
      trace: ['a.req', 'b.req', 'send', 'a.res', 'a.err(unknown)', 'b.err(unknown)'],
      outcome: 'fail unknown thrown by a',
    },
    {
      name: 'an error hook resolves: the call succeeds and later error hooks do not run',
      a: { ...all, err: 'resolve' },
      b: all,
      answer: { fail: 'connectionError' },
      trace: ['a.req', 'b.req', 'send', 'a.err(connectionError)'],
      outcome: 'ok 200 from a',
    },
    {
      name: 'an error hook replaces the failure for the next one',
      a: { ...all, err: 'replace' },
      b: all,
      answer: { fail: 'connectionError' },
      trace: ['a.req', 'b.req', 'send', 'a.err(connectionError)', 'b.err(cancel)'],
      outcome: 'fail cancel replaced by a Connection refused',
    },
    {
      name: 'an error hook throws: the failure becomes unknown and the rest run',
      a: { ...all, err: 'throw' },
      b: all,
      answer: { fail: 'sendTimeout' },
      trace: ['a.req', 'b.req', 'send', 'a.err(sendTimeout)', 'b.err(unknown)'],
      outcome: 'fail unknown thrown by a',
    },
    {
      name: 'interceptors without a hook pass the value on',
      a: {},
      b: { res: 'next' },
      trace: ['send', 'b.res'],
      outcome: 'ok 200',
    },
  ])('$name', async ({ a, b, answer, trace: expected, outcome }) => {
    const trace: string[] = [];
    // The function form is called for each send, which lets the send be logged at the moment it
    // happens, between the request hooks and what follows.
    const transport = new ScriptedTransport(async () => {
      trace.push('send');
      return answer ?? okAnswer;
    });
    const client = new HttpClient(transport);
    // `a` goes in before `b`, and the client walks the list in that order in all three phases;
    // responses are not handled in reverse.
    client.interceptors.push(traced('a', a, trace), traced('b', b, trace));
    // Both ways of settling become one string. A failure reads kind, then response status, then a
    // message made by `traced`, then the underlying error's message, with absent parts dropped: a
    // 404 gives "fail badResponse 404", a throwing hook gives "fail unknown thrown by b".
    const got = await client.request('http://gw.test/x').then(
      (r) => `ok ${r.statusCode}${typeof r.data === 'string' ? ` ${r.data}` : ''}`,
      (f: RequestFailure) =>
        `fail ${f.kind}${f.response ? ` ${f.response.statusCode}` : ''}${f.message.startsWith('by') || f.message.startsWith('replaced') ? ` ${f.message}` : ''}${f.error instanceof Error ? ` ${f.error.message}` : ''}`,
    );
    // Comparing the whole array also catches hooks that ran but should not have.
    expect(trace).toEqual(expected);
    expect(got).toBe(outcome);
  });

  test('a re-send inside a hook is a whole pass of its own, nested in that hook', async () => {
    const trace: string[] = [];
    const transport = new ScriptedTransport();
    // The first answer fails the outer pass, the second serves the re-send. The second has to
    // succeed: the error hook below re-sends without a condition, so another failure would enter
    // it again, one level deeper.
    transport.enqueue({ fail: 'receiveTimeout' }, okAnswer);
    const client = new HttpClient(transport);
    client.interceptors.push(
      {
        // `extra.n` tells the passes apart: it is absent on the first, shown as 0, and set to 1 on
        // the copy that is re-sent.
        onRequest: (o) => (trace.push(`req#${String(o.extra.n ?? 0)}`), next(o)),
        onError: async (f) => {
          trace.push('err:resend');
          // Goes through `fetch`, so the request and response hooks run again for the copy before
          // this await returns.
          const r = await client.fetch(f.requestOptions.copyWith({ extra: { n: 1 } }));
          trace.push('err:resent');
          return resolve(r);
        },
      },
      { onResponse: (r) => (trace.push(`res#${String(r.requestOptions.extra.n ?? 0)}`), next(r)) },
    );
    const r = await client.request('http://gw.test/x');
    expect(r.statusCode).toBe(200);
    // "res#1" sits between the two error entries, which shows the nesting. There is no "res#0",
    // because resolving from an error hook ends the outer pass without running its response hooks.
    expect(trace).toEqual(['req#0', 'err:resend', 'req#1', 'res#1', 'err:resent']);
    expect(transport.sent).toHaveLength(2);
  });

  test('response data: JSON by content type (big integers exact), text otherwise, null when empty; bad JSON on a success fails as unknown', async () => {
    const transport = new ScriptedTransport();
    // Answers are used in the order queued, one for each of the requests /a to /e below.
    transport.enqueue(
      { text: '{"id":9223372036854775807,"p":12.0}', contentType: 'application/json' },
      { text: '<html>hi</html>', contentType: 'text/html' },
      { text: '' },
      { text: '{"id":', contentType: 'application/json' },
      { status: 500, text: '{"id":', contentType: 'application/json' },
    );
    const client = new HttpClient(transport);
    const a = await client.request('http://gw.test/a');
    // This value is above the range a plain number holds exactly, so the decoder has to deliver a
    // bigint.
    expect((a.data as { id: bigint }).id).toBe(9223372036854775807n);
    // A plain number would print as "12"; the decoded value has to remember the fraction as it was
    // written.
    expect(String((a.data as { p: unknown }).p)).toBe('12.0');
    expect((await client.request('http://gw.test/b')).data).toBe('<html>hi</html>');
    expect((await client.request('http://gw.test/c')).data).toBeNull();
    // The catch turns the rejection into a value to inspect. The decoding error is rethrown
    // because the status is a success, then wrapped in a failure of kind unknown.
    const bad = await client.request('http://gw.test/d').catch((e: RequestFailure) => e);
    expect(bad).toMatchObject({ kind: 'unknown', error: { name: 'FormatError' } });
    // The same broken body under status 500 must not hide the status: the body stays as raw text
    // and the failure is a bad response.
    const failed = await client.request('http://gw.test/e').catch((e: RequestFailure) => e);
    expect(failed).toMatchObject({ kind: 'badResponse', response: { statusCode: 500, data: '{"id":' } });
  });

  test('client defaults and per-request values make the options; the address joins base, path and query', async () => {
    const transport = new ScriptedTransport({ json: {} });
    const client = new HttpClient(transport);
    // `options` is a readonly reference, so its fields are filled in place. The time-outs not
    // named here keep their default of 0.
    Object.assign(client.options, {
      baseUrl: 'http://gw.test/api/',
      headers: { 'X-A': '1' },
      receiveTimeout: 500,
    });
    await client.request('v1/list', {
      method: 'post',
      queryParameters: { q: 'a b', n: 2, f: null },
      data: { z: 1 },
      headers: { 'x-b': '2' },
    });
    const s = transport.sent[0];
    expect(s.method).toBe('POST');
    // The slash ending the base and the relative path give a single "/". A space becomes "+", the
    // number 2 its digits, and null the word "null" instead of being dropped.
    expect(s.url).toBe('http://gw.test/api/v1/list?q=a+b&n=2&f=null');
    // Defaults are copied first and call headers set over them; both names keep the case they were
    // given in.
    expect(s.headers).toEqual({ 'X-A': '1', 'x-b': '2' });
    expect(s.body).toBe('{"z":1}');
    expect(s.options.receiveTimeout).toBe(500);
  });
});
