import { decodeJson, encodeJson, isJsonObject } from '../platform/json';
import { settings } from '../platform/settings';
import { bytesToBase64, EncryptUtils } from '../zmc_utils/encrypt-utils';
import { Log } from '../zmc_utils/log';
import { Decoder, ResponseData } from './response-data';

/* Client of the outside dictation service: a signed WebSocket URL, the recording sent as Base64
   audio frames, the streamed partial results assembled into one text. */

/** The part of a WebSocket the client uses (the browser's, or the `ws` package's in Node). */
export interface SpeechSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SpeechSocket;

export interface SpeechServiceConfig {
  /** "wss" for the service; the local fake speaks plain "ws". */
  scheme: string;
  /** Host name (with a port when it is not the default), as signed. */
  host: string;
  /** A path in front of "/v2/iat" when the service sits behind a gateway; usually empty. */
  pathPrefix: string;
  appId: string;
  apiKey: string;
  apiSecret: string;
}

/** The service's settings of this build. Never write them to a log. */
export function speechConfigFromSettings(): SpeechServiceConfig {
  return {
    scheme: settings.str('VITE_SPEECH_SCHEME', 'wss'),
    host: settings.str('VITE_SPEECH_HOST'),
    pathPrefix: settings.str('VITE_SPEECH_PATH_PREFIX'),
    appId: settings.str('VITE_SPEECH_APP_ID'),
    apiKey: settings.str('VITE_SPEECH_API_KEY'),
    apiSecret: settings.str('VITE_SPEECH_API_SECRET'),
  };
}

export const FRAME_BYTES = 1280;
export const FRAME_DELAY_MS = 40;
const AUDIO_FORMAT = 'audio/L16;rate=16000';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The URL's date: "EEE, dd MMM yyyy HH:mm:ss 'GMT'" in UTC with English names. */
export function df(t: Date): string {
  return (
    `${DAYS[t.getUTCDay()]}, ${two(t.getUTCDate())} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())} GMT`
  );
}

const OPEN = 1;
const CONNECTING = 0;
const ignore = () => {};

/** One recognition: its own socket, assembler, frame status and frame timers. */
class Recognition {
  readonly decoder = new Decoder();
  frameStatus: 0 | 1 = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly outbox: string[] = [];
  /** Ended: final result, socket closed, or cancelled; nothing is reported afterwards. */
  private ended = false;
  private failed = false;

  constructor(
    private readonly socket: SpeechSocket,
    private readonly appId: string,
    private readonly onSuccess: (text: string) => void,
    private readonly onFailure: (error: unknown) => void,
  ) {
    socket.onopen = () => {
      for (const text of this.outbox.splice(0)) socket.send(text);
    };
    socket.onmessage = (ev) => {
      if (!this.ended && typeof ev.data === 'string') this._onEvent(ev.data, this.onSuccess, this.fail);
    };
    socket.onerror = (ev) => {
      if (!this.ended) this.fail(ev);
    };
    socket.onclose = () => {
      if (this.ended) return;
      this.finish();
      // a socket that ends without the final result ends the recognition as failed
      if (!this.failed) this.onFailure(new Error('speech socket closed without a final result'));
    };
  }

  private readonly fail = (error: unknown) => {
    this.failed = true;
    this.onFailure(error);
  };

  _translate(samples: Uint8Array): void {
    const n = Math.ceil(samples.length / FRAME_BYTES);
    for (let i = 0; i < n; i++) {
      const audio = bytesToBase64(samples.subarray(i * FRAME_BYTES, (i + 1) * FRAME_BYTES));
      this.later(() => this._sendVoice(audio, this.frameStatus));
    }
    this.later(() => this._sendVoice('', 2));
  }

  private later(f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.ended) f();
    }, FRAME_DELAY_MS);
    this.timers.add(t);
  }

  _sendVoice(audio: string, status: number): void {
    const data = { status, format: AUDIO_FORMAT, encoding: 'raw', audio };
    if (status === 0) {
      this._sendMessage(
        encodeJson({
          common: { app_id: this.appId },
          business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin', ptt: 0 },
          data,
        }),
      );
      this.frameStatus = 1;
    } else if (status === 1) {
      this._sendMessage(encodeJson({ data }));
    } else if (status === 2) {
      this._sendMessage(encodeJson({ data: { ...data, audio: '' } }));
      this.frameStatus = 0;
    }
  }

  _sendMessage(text: string): void {
    if (this.ended) return;
    // frames queued before the handshake is done go out on open
    if (this.socket.readyState === CONNECTING) this.outbox.push(text);
    else if (this.socket.readyState === OPEN) this.socket.send(text);
  }

  _onEvent(message: string, onSuccess: (text: string) => void, onFailure: (error: unknown) => void): void {
    let json: unknown;
    try {
      json = decodeJson(message);
    } catch {
      return;
    }
    if (!isJsonObject(json)) return;
    const response = ResponseData.fromJson(json);
    if (response.code !== 0) {
      onFailure('识别失败');
      return;
    }
    const data = response.data;
    if (!data) return;
    if (data.result) this.decoder.decode(data.result.getMessage());
    if (data.status === 2) {
      const text = this.decoder.toString();
      this.decoder.discard();
      this.finish();
      this.closeSocket();
      onSuccess(text);
    }
  }

  private finish(): void {
    this.ended = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.outbox.length = 0;
  }

  private closeSocket(): void {
    const s = this.socket;
    // keep no-op handlers: some socket implementations throw on an error event nobody hears
    s.onopen = ignore;
    s.onmessage = ignore;
    s.onerror = ignore;
    s.onclose = ignore;
    try {
      s.close();
    } catch {
      // already closed
    }
  }

  /** Ends the recognition silently: timers cancelled, socket closed, later events dropped. */
  cancel(): void {
    if (!this.ended) this.finish();
    this.closeSocket();
  }
}

export interface ZmcSpeechRecognitionOptions {
  config?: SpeechServiceConfig;
  socketFactory?: SocketFactory;
  /** The clock of the URL date. */
  now?: () => number;
}

export class ZmcSpeechRecognition {
  private readonly config: SpeechServiceConfig;
  private readonly socketFactory: SocketFactory;
  private readonly now: () => number;
  private current: Recognition | null = null;

  constructor(options: ZmcSpeechRecognitionOptions = {}) {
    this.config = options.config ?? speechConfigFromSettings();
    this.socketFactory = options.socketFactory ?? ((url) => new WebSocket(url) as unknown as SpeechSocket);
    this.now = options.now ?? Date.now;
  }

  /** The assembler of the current recognition. */
  get decoder(): Decoder | null {
    return this.current?.decoder ?? null;
  }

  /** Frame status of the current recognition: 0 before its first frame and after its end frame. */
  get frameStatus(): 0 | 1 {
    return this.current?.frameStatus ?? 0;
  }

  /** Starts a recognition of the recording; the result comes through the two callbacks. */
  connect(samples: Uint8Array, onSuccess: (text: string) => void, onFailure: (error: unknown) => void): void {
    this.cancel();
    let socket: SpeechSocket;
    try {
      socket = this.socketFactory(this.getAuthUrl());
    } catch (e) {
      Log.e('speech: the socket could not be opened');
      onFailure(e);
      return;
    }
    const recognition = new Recognition(socket, this.config.appId, onSuccess, onFailure);
    this.current = recognition;
    Log.d(`speech: recognising ${samples.length} bytes`);
    recognition._translate(samples);
  }

  /** Closes the socket of the current recognition and cancels its frames; it reports nothing more. */
  cancel(): void {
    this.current?.cancel();
    this.current = null;
  }

  _hmacSha256Base64(text: string): string {
    return EncryptUtils.hmacSha256Base64(this.config.apiSecret, text);
  }

  /** The signed URL of the dictation socket. */
  getAuthUrl(): string {
    const { scheme, host, pathPrefix, apiKey, apiSecret, appId } = this.config;
    if (!host || !apiKey || !apiSecret || !appId) throw new Error('speech service settings are missing');
    const date = df(new Date(this.now()));
    const signature = this._hmacSha256Base64(`host: ${host}\ndate: ${date}\nGET /v2/iat HTTP/1.1`);
    const authorization = btoa(
      `api_key="${apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`,
    );
    // Base64 holds "+", "/" and "=": encoded, so a server that form-decodes the query reads it intact
    return (
      `${scheme}://${host}${pathPrefix}/v2/iat?authorization=${encodeURIComponent(authorization)}` +
      `&date=${encodeURIComponent(date)}&host=${host}`
    );
  }
}
