// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ZmcSpeechRecognition, type SpeechServiceConfig, type SpeechSocket } from './zmc-speech-recognition';

/**
 * Tests below compare against these exact values, in the first frame and in the signed URL, and
 * the other configurations are spread from this one with single fields changed.
 */
const config: SpeechServiceConfig = {
  scheme: 'wss',
  host: 'iat-api.example.test',
  pathPrefix: '',
  appId: '5f3a9c01',
  apiKey: '0123456789abcdef0123456789abcdef',
  apiSecret: 'fedcba9876543210fedcba9876543210',
};

/** A socket the test drives from the service's side. */
class FakeSocket implements SpeechSocket {
  /**
   * Begins in the connecting state; open moves it to 1, and either side's close moves it to 3.
   */
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string): void {
    // Stricter than a browser socket, which silently drops data once it is closed. Here a frame
    // written too early or too late raises an error.
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    this.sent.push(data);
  }
  close(): void {
    // Set only when the client closes the socket; serverClose leaves it alone, so the flag tells
    // which side ended the connection.
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    // The state changes before the handler runs, because the client may send from inside onopen
    // and send checks the state.
    this.readyState = 1;
    this.onopen?.({});
  }
  answer(v: unknown): void {
    // Strings go through untouched, so a test can deliver text that is not JSON; anything else is
    // serialized first.
    this.onmessage?.({ data: typeof v === 'string' ? v : JSON.stringify(v) });
  }
  fail(): void {
    this.onerror?.({ type: 'error' });
  }
  serverClose(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
  frames(): { common?: unknown; business?: unknown; data: { status: number; audio: string } }[] {
    return this.sent.map((s) => JSON.parse(s));
  }
}

/**
 * Month numbers start at 0, so 11 is December. The clock is passed in because the signed URL
 * contains the time.
 */
function setup(now = () => Date.UTC(2026, 11, 16, 11, 30, 0)) {
  const sockets: FakeSocket[] = [];
  const client = new ZmcSpeechRecognition({
    config,
    now,
    socketFactory: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  });
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  // Every recognition of a test shares the same two callbacks, so their call lists show at once if
  // an older recognition still reports something.
  const start = (bytes: Uint8Array) => client.connect(bytes, onSuccess, onFailure);
  return { client, sockets, onSuccess, onFailure, start };
}

/**
 * Gives 3, 10, 17 and so on, cut to one byte. The values depend only on the position, so
 * bytes(1280) equals the first 1280 bytes of bytes(1281), which the frame tests rely on.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);
const word = (w: string) => ({ bg: 0, cw: [{ sc: 0, w }] });
/**
 * Status 1 means more is to come and 2 marks the last answer. extra is spread after the defaults,
 * so a test can override pgs or add rg.
 */
const result = (sn: number, words: string[], extra: Record<string, unknown> = {}, status = 1) => ({
  code: 0,
  message: 'success',
  sid: 'iat0001',
  data: { result: { sn, ls: status === 2, bg: 0, ed: 0, pgs: 'apd', ws: words.map(word), ...extra }, status },
});
/**
 * A last answer that carries no result: it ends the recognition with the text gathered so far.
 */
const finalEmpty = { code: 0, message: 'success', sid: 'iat0001', data: { status: 2 } };

// Must be in place before connect schedules its frames; otherwise advancing the clock would not
// release them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('frames', () => {
  // Audio is cut into pieces of 1280 bytes, followed by an empty frame with status 2. 1281 bytes
  // give 1280, 1 and 0, while exactly 2560 give two full frames and no extra empty one in between.
  // An empty recording sends just the end frame, so none of its frames names the application.
  test.each([
    { size: 0, statuses: [2], sizes: [0] },
    { size: 1280, statuses: [0, 2], sizes: [1280, 0] },
    { size: 1281, statuses: [0, 1, 2], sizes: [1280, 1, 0] },
    { size: 2560, statuses: [0, 1, 2], sizes: [1280, 1280, 0] },
  ])('$size bytes of audio give frames $statuses', ({ size, statuses, sizes }) => {
    const { sockets, start } = setup();
    const audio = bytes(size);
    start(audio);
    sockets[0].open();
    // One step of 40 ms is enough for any size, since the frames are not spaced out but leave
    // together.
    vi.advanceTimersByTime(40);
    const frames = sockets[0].frames();
    expect(frames.map((f) => f.data.status)).toEqual(statuses);
    const decoded = frames.map((f) => Buffer.from(f.data.audio, 'base64'));
    expect(decoded.map((b) => b.length)).toEqual(sizes);
    expect(Buffer.concat(decoded).equals(Buffer.from(audio))).toBe(true);
    // only the first frame of a recognition names the application and the language
    expect(frames.map((f) => 'common' in f && 'business' in f)).toEqual(statuses.map((s) => s === 0));
  });

  test('frames are compact JSON with the fields in order', () => {
    const { sockets, start } = setup();
    start(bytes(1281));
    sockets[0].open();
    vi.advanceTimersByTime(40);
    const [first, middle, end] = sockets[0].sent;
    // Compares the raw text, because parsing it first would hide the order of the fields and any
    // blanks.
    expect(first).toBe(
      `{"common":{"app_id":"${config.appId}"},"business":{"language":"zh_cn","domain":"iat","accent":"mandarin","ptt":0},` +
        `"data":{"status":0,"format":"audio/L16;rate=16000","encoding":"raw","audio":"${Buffer.from(bytes(1280)).toString('base64')}"}}`,
    );
    // The single byte left over sits at position 1280: 1280 * 7 + 3 is 8963, whose low byte is 3.
    expect(middle).toBe(
      `{"data":{"status":1,"format":"audio/L16;rate=16000","encoding":"raw","audio":"${Buffer.from(bytes(1281).subarray(1280)).toString('base64')}"}}`,
    );
    expect(end).toBe('{"data":{"status":2,"format":"audio/L16;rate=16000","encoding":"raw","audio":""}}');
  });

  test('every frame leaves 40 ms after connect; frames due before the handshake wait for it', () => {
    const { sockets, start, client } = setup();
    start(bytes(2560));
    // One millisecond short of the delay, which fixes the lower bound; the next step reaches it
    // exactly.
    vi.advanceTimersByTime(39);
    expect(sockets[0].sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // still connecting: nothing may be written yet
    expect(sockets[0].sent).toHaveLength(0);
    // The time has already passed, so opening alone must release all the waiting frames, in order
    // and without another timer step.
    sockets[0].open();
    expect(sockets[0].frames().map((f) => f.data.status)).toEqual([0, 1, 2]);
    // Reads 0 although the last frame sent carried status 2.
    expect(client.frameStatus).toBe(0);
  });
});

describe('results', () => {
  // The range in rg counts received results from 1, including those that were replacements
  // themselves. In the first case C takes out position 2, leaving A and C. In the second, D
  // removes A, B and C although B was itself a replacement. In the third, B names positions 2 to 9
  // while only A is held, so nothing is removed and B is still added.
  test.each([
    {
      name: 'a replacement drops the result it replaces',
      answers: [
        result(1, ['A']),
        result(2, ['B'], { pgs: 'apd' }),
        result(3, ['C'], { pgs: 'rpl', rg: [2, 2] }),
        finalEmpty,
      ],
      text: 'AC',
    },
    {
      name: 'rg [1, 3] drops the first three whatever their modes',
      answers: [
        result(1, ['A']),
        result(2, ['B'], { pgs: 'rpl', rg: [1, 1] }),
        result(3, ['C']),
        result(4, ['D'], { pgs: 'rpl', rg: [1, 3] }),
        finalEmpty,
      ],
      text: 'D',
    },
    {
      name: 'positions outside the list are skipped',
      answers: [result(1, ['A']), result(2, ['B'], { pgs: 'rpl', rg: [2, 9] }), result(3, ['C'], {}, 2)],
      text: 'ABC',
    },
    {
      name: 'words of several slots join; slots without a candidate or word add nothing',
      answers: [
        {
          code: 0,
          data: {
            result: {
              sn: 1,
              pgs: 'apd',
              ws: [word('今天'), { bg: 1, cw: [] }, { bg: 2 }, word('天气'), { cw: [{ w: '' }] }],
            },
            status: 1,
          },
        },
        { code: 0, data: { result: { sn: 2, pgs: 'apd' }, status: 2 } },
      ],
      text: '今天天气',
    },
    {
      name: 'messages that are no JSON object are skipped; loose numbers are read',
      answers: [
        'not json',
        '[1,2]',
        { code: '0', data: { result: { sn: '1', ws: [word('好')] }, status: '2' } },
      ],
      text: '好',
    },
    { name: 'a final answer without results gives the empty text', answers: [finalEmpty], text: '' },
  ])('$name', ({ answers, text }) => {
    const { sockets, start, onSuccess, onFailure } = setup();
    start(bytes(1280));
    sockets[0].open();
    vi.advanceTimersByTime(40);
    for (const a of answers) sockets[0].answer(a);
    // Comparing the whole call list checks that there was exactly one call, with the text as its
    // only argument.
    expect(onSuccess.mock.calls).toEqual([[text]]);
    expect(onFailure).not.toHaveBeenCalled();
    // the final result closes the socket
    expect(sockets[0].closed).toBe(true);
  });

  test('the final result is delivered once', () => {
    const { sockets, start, onSuccess } = setup();
    start(bytes(10));
    sockets[0].open();
    // The answer arrives before the 40 ms are over, so the result does not depend on any frame
    // having left.
    sockets[0].answer(result(1, ['A'], {}, 2));
    sockets[0].answer(result(2, ['B'], {}, 2));
    sockets[0].serverClose();
    expect(onSuccess.mock.calls).toEqual([['A']]);
  });
});

describe('failures', () => {
  test('an error answer gives one onFailure and no text, also when the service then closes', () => {
    const { sockets, start, onSuccess, onFailure } = setup();
    start(bytes(1280));
    sockets[0].open();
    // Any code other than 0 is an error. The callback gets the fixed text checked below, not the
    // service's own message.
    sockets[0].answer({ code: 10165, message: 'invalid handle', sid: 'iat0001' });
    // The close after an error must not count as a second failure.
    sockets[0].serverClose();
    expect(onFailure.mock.calls).toEqual([['识别失败']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('an answer without a code counts as an error', () => {
    const { sockets, start, onFailure } = setup();
    start(bytes(1280));
    sockets[0].open();
    // Status 2 would normally end the recognition with a text, but the code is checked as well,
    // and a missing one does not pass for 0.
    sockets[0].answer({ data: { status: 2 } });
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  test('each socket error is reported, a close after it adds nothing', () => {
    const { sockets, start, onFailure } = setup();
    start(bytes(1280));
    // Errors before the handshake are reported too. An error does not mute the next one, so two
    // calls are expected; the close that follows would make a third.
    sockets[0].fail();
    sockets[0].fail();
    sockets[0].serverClose();
    expect(onFailure).toHaveBeenCalledTimes(2);
  });

  test('a socket that closes without a final result ends the recognition with onFailure', () => {
    const { sockets, start, onSuccess, onFailure } = setup();
    start(bytes(2560));
    sockets[0].open();
    vi.advanceTimersByTime(40);
    // A partial text is held at this point, but without a final answer it is dropped rather than
    // delivered.
    sockets[0].answer(result(1, ['A']));
    sockets[0].serverClose();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'missing credentials', config: { ...config, apiSecret: '' } },
    { name: 'a socket that cannot be created', config, factoryThrows: true },
  ])('$name: onFailure at once', ({ config: c, factoryThrows }) => {
    const onFailure = vi.fn();
    const client = new ZmcSpeechRecognition({
      config: c,
      socketFactory: () => {
        // A real WebSocket constructor also throws a SyntaxError for a URL it cannot parse, so
        // connect has to turn an exception into the callback.
        if (factoryThrows) throw new SyntaxError('bad url');
        throw new Error('no socket expected');
      },
    });
    // No timer is advanced afterwards: the failure has to be reported within this call, and the
    // exception must not escape from it.
    client.connect(bytes(10), vi.fn(), onFailure);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});

describe('one recognition at a time', () => {
  test('a second recognition right after the first receives none of its frames or words', () => {
    const { sockets, start, onSuccess, onFailure } = setup();
    start(bytes(2560));
    sockets[0].open();
    // Leaves a partial word behind in the first recognition, which must not turn up in the text of
    // the second.
    sockets[0].answer(result(1, ['旧']));
    // the first one's frames have not left yet
    const second = Uint8Array.from(bytes(1300), (b) => b ^ 0xff);
    // Connecting again ends the recognition under way: its socket is closed and its waiting frames
    // are dropped before the clock moves.
    start(second);
    expect(sockets[0].closed).toBe(true);
    sockets[1].open();
    vi.advanceTimersByTime(40);
    expect(sockets[0].sent).toHaveLength(0);
    const frames = sockets[1].frames();
    // The new recognition starts again at status 0. Its 1300 bytes are split into 1280 and 20,
    // followed by the end frame.
    expect(frames.map((f) => f.data.status)).toEqual([0, 1, 2]);
    expect(
      Buffer.concat(frames.map((f) => Buffer.from(f.data.audio, 'base64'))).equals(Buffer.from(second)),
    ).toBe(true);
    // late events of the first socket reach nobody
    sockets[0].answer(result(2, ['旧'], {}, 2));
    sockets[0].serverClose();
    sockets[1].answer(result(1, ['新'], {}, 2));
    // Just the new word: neither the earlier partial result nor the late final answer of the first
    // socket has leaked in.
    expect(onSuccess.mock.calls).toEqual([['新']]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('cancel closes the socket, stops the frames and drops later answers', () => {
    const { client, sockets, start, onSuccess, onFailure } = setup();
    start(bytes(2560));
    sockets[0].open();
    client.cancel();
    // Well beyond the 40 ms at which the frames would have left.
    vi.advanceTimersByTime(100);
    // A final answer, an error and a close would each call back on a live recognition; after
    // cancel all three must stay silent.
    sockets[0].answer(result(1, ['A'], {}, 2));
    sockets[0].fail();
    sockets[0].serverClose();
    expect(sockets[0].closed).toBe(true);
    expect(sockets[0].sent).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('signed URL', () => {
  // Leaves the values percent-encoded, so tests can check the encoding itself. Splitting at "="
  // works because the client writes that sign inside a value as %3D.
  const query = (url: string) => {
    const q = url.slice(url.indexOf('?') + 1);
    return q.split('&').map((p) => p.split('=') as [string, string]);
  };

  test('19:30 in UTC+8 on 16 December 2026 signs "Wed, 16 Dec 2026 11:30:00 GMT"', () => {
    // The same instant as 11:30 GMT, written with an offset. The signed date has to be in GMT
    // whatever zone the time was given in.
    const { client } = setup(() => new Date('2026-12-16T19:30:00+08:00').getTime());
    const url = client.getAuthUrl();
    expect(url.startsWith('wss://iat-api.example.test/v2/iat?')).toBe(true);
    const params = query(url);
    expect(params.map(([k]) => k)).toEqual(['authorization', 'date', 'host']);
    const [[, auth], [, date], [, host]] = params;
    // Blanks must appear as %20 and not as "+", and the comma and the colons are encoded as well.
    expect(date).toBe('Wed%2C%2016%20Dec%202026%2011%3A30%3A00%20GMT');
    expect(host).toBe('iat-api.example.test');
    // Computed here independently with Node's crypto. The signed text is three lines, joined by
    // line feeds with none at the end, and holds the date in its plain form, not the encoded one
    // from the URL.
    const signature = createHmac('sha256', config.apiSecret)
      .update('host: iat-api.example.test\ndate: Wed, 16 Dec 2026 11:30:00 GMT\nGET /v2/iat HTTP/1.1')
      .digest('base64');
    // Two layers come off in order, percent-encoding and then Base64. The signature inside is
    // Base64 of its own and stays as it is.
    expect(Buffer.from(decodeURIComponent(auth), 'base64').toString('utf8')).toBe(
      `api_key="${config.apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`,
    );
  });

  test('days and hours below ten are written with two digits', () => {
    // Day, hour, minute and second are all single digits here, so a missing leading zero in any of
    // them would show.
    const { client } = setup(() => Date.UTC(2027, 0, 3, 4, 5, 6));
    expect(decodeURIComponent(query(client.getAuthUrl())[1][1])).toBe('Sun, 03 Jan 2027 04:05:06 GMT');
  });

  // Base64 of this ASCII text holds "+" or "/" only where a "~", ">" or "?" falls on every third
  // byte, and "=" when its length is not a multiple of three: credentials of other shapes get them
  test.each([
    { name: 'hex credentials', apiKey: config.apiKey, reserved: false },
    { name: 'a key with "~" and ">" and an odd length', apiKey: 'a~~b>>c~~d>>e', reserved: true },
  ])(
    'the authorization is percent-encoded, so a form-decoding server reads it intact ($name)',
    ({ apiKey, reserved }) => {
      const client = new ZmcSpeechRecognition({
        config: { ...config, apiKey },
        now: () => Date.UTC(2026, 11, 16, 11, 30, 0),
      });
      const url = client.getAuthUrl();
      const raw = query(url)[0][1];
      const base64 = decodeURIComponent(raw);
      // Checks the example rather than the client: the second key really must produce reserved
      // characters, or the next check would prove nothing for it.
      expect(/[+/=]/.test(base64)).toBe(reserved);
      // Whatever the Base64 holds, none of these characters may stand bare in the URL, where a
      // form decoder would read "+" as a blank.
      expect(raw).not.toMatch(/[+/=]/);
      expect(Buffer.from(base64, 'base64').toString('utf8')).toContain(`api_key="${apiKey}"`);
      // URLSearchParams reads the query the way a form-decoding server does ("+" as a blank)
      expect(new URL(url.replace(/^wss:/, 'https:')).searchParams.get('authorization')).toBe(base64);
    },
  );

  test('a path prefix sits in front of the signed path', () => {
    // No clock is given, so the pattern below accepts any date and signature and fixes only the
    // path, the order of the parameters and the host.
    const client = new ZmcSpeechRecognition({
      config: { ...config, scheme: 'ws', host: 'localhost:4610', pathPrefix: '/speech' },
    });
    // The port's colon stays unencoded in the host parameter, unlike the colons in the date.
    expect(client.getAuthUrl()).toMatch(
      /^ws:\/\/localhost:4610\/speech\/v2\/iat\?authorization=[^&]+&date=[^&]+&host=localhost:4610$/,
    );
  });
});
