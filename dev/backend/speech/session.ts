/* One recognition on the fake dictation service: checks the frames' order, fields and sizes,
   keeps the audio and timing, and plays the scripted answers. */

export const FRAME_BYTES = 1280;
export const DEFAULT_TEXT = '语音识别测试';

/** A scripted answer of the service. */
export type SpeechAnswer =
  | { words: string | string[]; pgs?: 'apd' | 'rpl'; rg?: [number, number]; final?: boolean }
  | { code: number; message?: string }
  | { raw: string }
  | { close: true };

export interface SpeechScenario {
  /** Answers in order; without any, a final result with a default text (empty for no audio). */
  answers?: SpeechAnswer[];
  /** Send the answers after the first audio frame instead of after the end frame. */
  after?: 'first' | 'end';
  /** Pause before the answers. */
  delayMs?: number;
  /** Refuse the handshake with this HTTP status. */
  refuse?: number;
}

export interface FrameRecord {
  /**
   * Stays null if the message is refused before its status is checked, so refused messages are
   * listed too.
   */
  status: number | null;
  bytes: number;
  /** Milliseconds since the handshake arrived. */
  t: number;
}

export interface SessionRecord {
  id: number;
  accepted: boolean;
  refusal?: { status: number; reason: string };
  handshakeAt: number;
  closedAt?: number;
  closedBy?: 'client' | 'service';
  frames: FrameRecord[];
  pcmBytes: number;
  /** RMS of the received 16-bit little-endian samples. */
  rms: number;
  /** Tone frequency estimated from zero crossings at 16 kHz. */
  zeroCrossingHz: number;
  protocolErrors: string[];
  /**
   * Counts the texts handed to the socket, protocol errors included; a scripted close adds
   * nothing.
   */
  answersSent: number;
}

export interface SessionSocket {
  send(text: string): void;
  close(code?: number): void;
}

/**
 * Serialises the parsed value again and compares: '{"a": 1}' comes back as '{"a":1}', so the blank
 * makes it fail.
 */
const COMPACT_OK = (text: string, parsed: unknown) => JSON.stringify(parsed) === text;
/**
 * Accepts the empty string, which the end frame carries. The test has to come before decoding,
 * because Buffer.from skips characters outside the alphabet without an error.
 */
const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class SpeechSession {
  /**
   * Moves to audio with the first accepted audio frame and to ended with the end frame or a
   * protocol error.
   */
  private phase: 'first' | 'audio' | 'ended' = 'first';
  /**
   * Starts at the full size so that the first frame passes the check for a preceding short frame.
   */
  private lastAudioBytes = FRAME_BYTES;
  private readonly pcm: Buffer[] = [];
  private sn = 0;
  private answered = false;
  private closed = false;

  constructor(
    readonly record: SessionRecord,
    private readonly socket: SessionSocket,
    private readonly appId: string,
    private readonly scenario: SpeechScenario | null,
  ) {}

  private sid(): string {
    return `iat${String(this.record.id).padStart(6, '0')}@fake`;
  }

  /**
   * Ends the session on a broken rule. The message has to go out before the close, since send()
   * drops texts once closed is set.
   */
  private protocolError(code: number, reason: string): void {
    this.record.protocolErrors.push(reason);
    this.phase = 'ended';
    this.send(JSON.stringify({ code, message: reason, sid: this.sid() }));
    this.closeByService();
  }

  private send(text: string): void {
    if (this.closed) return;
    this.socket.send(text);
    this.record.answersSent++;
  }

  private closeByService(): void {
    if (this.closed) return;
    // Set before the socket is closed, so that an onClientClose() caused by this close returns
    // early and closedBy stays 'service'.
    this.closed = true;
    this.record.closedBy ??= 'service';
    this.record.closedAt = Date.now();
    this.socket.close(1000);
  }

  onClientClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.record.closedBy ??= 'client';
    this.record.closedAt = Date.now();
  }

  onMessage(text: string | null): void {
    const frame: FrameRecord = { status: null, bytes: 0, t: Date.now() - this.record.handshakeAt };
    // Stored before the checks and filled in as they pass, so the record shows how far a refused
    // message got.
    this.record.frames.push(frame);
    if (text === null) return this.protocolError(10160, 'binary message');
    if (this.phase === 'ended') return this.protocolError(10160, 'frame after the end frame');
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return this.protocolError(10160, 'not JSON');
    }
    if (!COMPACT_OK(text, msg)) return this.protocolError(10160, 'not compact JSON');
    const m = msg as { common?: { app_id?: unknown }; business?: unknown; data?: Record<string, unknown> };
    const data = m.data;
    if (!data || typeof data !== 'object') return this.protocolError(10160, 'data missing');
    const status = data.status;
    if (status !== 0 && status !== 1 && status !== 2) return this.protocolError(10160, 'bad status');
    frame.status = status;
    if (data.format !== 'audio/L16;rate=16000' || data.encoding !== 'raw')
      return this.protocolError(10160, 'bad format or encoding');
    if (typeof data.audio !== 'string' || !BASE64_RE.test(data.audio))
      return this.protocolError(10160, 'audio is not Base64');
    const audio = Buffer.from(data.audio, 'base64');
    frame.bytes = audio.length;

    if (status === 0) {
      if (this.phase !== 'first') return this.protocolError(10160, 'a second first frame');
      if (m.common?.app_id !== this.appId) return this.protocolError(10105, 'unknown app_id');
      // Compared as text, so the key order counts too; a missing or additional parameter is
      // refused.
      if (
        JSON.stringify(m.business) !==
        JSON.stringify({ language: 'zh_cn', domain: 'iat', accent: 'mandarin', ptt: 0 })
      )
        return this.protocolError(10160, 'unexpected business parameters');
    } else if (status === 1 && this.phase !== 'audio') {
      return this.protocolError(10160, 'audio frame before the first frame');
    }
    // Also accepted while phase is still first: an empty recording sends this frame alone.
    if (status === 2) {
      if (audio.length !== 0) return this.protocolError(10160, 'end frame with audio');
      this.phase = 'ended';
      if (!this.answered) void this.answer();
      return;
    }
    if (audio.length === 0 || audio.length > FRAME_BYTES)
      return this.protocolError(10160, `frame of ${audio.length} bytes`);
    // Looks at the frame before this one: 1280 then 100 bytes is fine if the end frame follows,
    // but one more audio frame after the 100 bytes is refused.
    if (this.lastAudioBytes !== FRAME_BYTES)
      return this.protocolError(10160, 'a short frame that is not the last');
    this.lastAudioBytes = audio.length;
    this.addAudio(audio);
    const first = this.phase === 'first';
    this.phase = 'audio';
    if (first && this.scenario?.after === 'first' && !this.answered) void this.answer();
  }

  /**
   * Running totals over all frames, so each new frame updates the measures without reading the
   * earlier audio again.
   */
  private sumSquares = 0;
  private crossings = 0;
  private samples = 0;
  private prevSample = 0;

  private addAudio(audio: Buffer): void {
    this.pcm.push(audio);
    // An odd last byte is stored in pcm but forms no sample: 101 bytes give 50 samples.
    const n = audio.length >> 1;
    for (let i = 0; i < n; i++) {
      const v = audio.readInt16LE(i * 2);
      this.sumSquares += v * v;
      // The very first sample has no predecessor and is skipped. Zero counts as not negative, so
      // -1 to 0 is a crossing and 0 to 5 is not.
      if (this.samples + i > 0 && this.prevSample < 0 !== v < 0) this.crossings++;
      this.prevSample = v;
    }
    this.samples += n;
    this.record.pcmBytes += audio.length;
    this.record.rms = this.samples ? Math.sqrt(this.sumSquares / this.samples) : 0;
    // A period crosses zero twice: 80 crossings in 1600 samples are 40 periods in 0.1 s, which
    // gives 400 Hz.
    this.record.zeroCrossingHz = this.samples ? this.crossings / 2 / (this.samples / 16000) : 0;
  }

  /** All audio received so far. */
  audio(): Buffer {
    return Buffer.concat(this.pcm);
  }

  private resultMessage(a: {
    words: string | string[];
    pgs?: 'apd' | 'rpl';
    rg?: [number, number];
    final?: boolean;
  }): string {
    const words = typeof a.words === 'string' ? [a.words] : a.words;
    this.sn++;
    const result: Record<string, unknown> = { sn: this.sn, ls: !!a.final, bg: 0, ed: 0, pgs: a.pgs ?? 'apd' };
    if (a.rg) result.rg = a.rg;
    result.ws = words.map((w, i) => ({ bg: i, cw: [{ sc: 0, w }] }));
    return JSON.stringify({
      code: 0,
      message: 'success',
      sid: this.sid(),
      data: { result, status: a.final ? 2 : 1 },
    });
  }

  private async answer(): Promise<void> {
    // Set before the pause, so that an end frame arriving meanwhile does not start the script a
    // second time.
    this.answered = true;
    if (this.scenario?.delayMs) await sleep(this.scenario.delayMs);
    // Chosen after the pause, from the audio stored by then. An empty list is not nullish, so a
    // script with answers: [] sends nothing.
    const answers = this.scenario?.answers ?? [
      this.pcm.length === 0
        ? { raw: JSON.stringify({ code: 0, message: 'success', sid: this.sid(), data: { status: 2 } }) }
        : { words: DEFAULT_TEXT, final: true },
    ];
    for (const a of answers) {
      // Checked before each answer, since the client may leave during the pause and a scripted
      // close ends the rest.
      if (this.closed) return;
      if ('close' in a) this.closeByService();
      else if ('raw' in a) this.send(a.raw);
      else if ('code' in a)
        this.send(JSON.stringify({ code: a.code, message: a.message ?? 'error', sid: this.sid() }));
      else this.send(this.resultMessage(a));
    }
  }
}
