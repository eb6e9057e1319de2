// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import type {
  RecorderProgress,
  RecorderStartOptions,
  SoundRecorder,
} from '../platform/microphone/pcm-recorder';
import { ZmcSoundRecognition, type SpeechRecognitionCallback } from './zmc-sound-recognition';
import { ZmcSpeechRecognition, type SpeechSocket } from './zmc-speech-recognition';

/**
 * Stands in for the device. It counts opens and closes and keeps the options it was started with,
 * so a test plays the hardware by calling emit and level itself.
 */
class FakeRecorder implements SoundRecorder {
  opened = 0;
  closed = 0;
  interval = 0;
  /**
   * Stays set after a stop, since stopRecorder does nothing here. Chunks emitted late therefore
   * still reach the facade, and only its own cancelled flag keeps them out of the samples.
   */
  sink: ((chunk: Uint8Array) => void) | null = null;
  options: RecorderStartOptions | null = null;
  listeners = new Set<(e: RecorderProgress) => void>();
  failStart = false;
  async openRecorder() {
    this.opened++;
  }
  setSubscriptionDuration(ms: number) {
    this.interval = ms;
  }
  async startRecorder(o: RecorderStartOptions) {
    // Throws before the options and the sink are stored, so a refused start leaves nothing on a
    // fresh recorder that emit could write to.
    if (this.failStart) throw new Error('device busy');
    this.options = o;
    this.sink = o.toStream;
  }
  onProgress(l: (e: RecorderProgress) => void) {
    this.listeners.add(l);
    // The returned function is what the facade calls in cancelSubscription; after that, level
    // finds no listener.
    return () => this.listeners.delete(l);
  }
  async stopRecorder() {}
  async closeRecorder() {
    this.closed++;
  }
  /** What the device keeps producing, also after a stop. */
  emit(bytes: number[]) {
    this.sink?.(Uint8Array.from(bytes));
  }
  level(decibels: number | null) {
    for (const l of this.listeners) l({ decibels });
  }
}

/**
 * Starts out open, so the client can write its frames without a handshake and no test here has to
 * raise onopen.
 */
class Socket implements SpeechSocket {
  readyState = 1;
  sent: string[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  send(d: string) {
    this.sent.push(d);
  }
  close() {
    // Only the state changes, to the closed value 3. onclose is not raised, so a test that needs
    // the close event calls it by hand.
    this.readyState = 3;
  }
  final(text: string) {
    // Code 0 with status 2 makes this a successful and final answer, so one call is enough to end
    // a recognition with the given text.
    this.onmessage?.({
      data: JSON.stringify({ code: 0, data: { result: { sn: 1, ws: [{ cw: [{ w: text }] }] }, status: 2 } }),
    });
  }
  audio(): Buffer {
    // Each frame is decoded before joining because each was encoded on its own. A full frame of
    // 1280 bytes leaves a remainder of 2 when divided by 3, so its Base64 ends in padding and the
    // strings could not simply be concatenated.
    return Buffer.concat(this.sent.map((s) => Buffer.from(JSON.parse(s).data.audio, 'base64')));
  }
}

/**
 * Wires the facade to the real speech client and fakes only the recorder, the sockets, the
 * permission and the audio session. The tests thus follow a chunk from the recorder to the frame
 * on the socket.
 */
function setup(permission = true) {
  const recorder = new FakeRecorder();
  const sockets: Socket[] = [];
  const speech = new ZmcSpeechRecognition({
    config: { scheme: 'ws', host: 'h', pathPrefix: '', appId: 'a', apiKey: 'k', apiSecret: 's' },
    // Each connection adds one entry, so the length of the list tells how many recognitions got as
    // far as a socket.
    socketFactory: () => {
      const s = new Socket();
      sockets.push(s);
      return s;
    },
  });
  const configureAudioSession = vi.fn(async () => {});
  const facade = new ZmcSoundRecognition({
    recorder,
    speech,
    requestPermission: async () => permission,
    configureAudioSession,
  });
  // One flat list for all callbacks, so a comparison checks their order and their number as well
  // as their arguments.
  const events: string[] = [];
  const callback: SpeechRecognitionCallback = {
    onStart: () => events.push('start'),
    onProgress: (db) => events.push(`progress ${db}`),
    onSuccess: (t) => events.push(`success ${t}`),
    onFailure: () => events.push('failure'),
    onCancelled: () => events.push('cancelled'),
  };
  facade.callback = callback;
  return { recorder, sockets, facade, events, configureAudioSession };
}

/**
 * Waits in real time, because this file installs no fake timers. The client sends its frames 40 ms
 * after connect, and 60 ms leaves some margin.
 */
const flushFrames = () => new Promise((r) => setTimeout(r, 60));

describe('recording', () => {
  test('starts 16 kHz mono recording, reports start and levels, keeps the non-empty chunks', async () => {
    const { recorder, facade, events, configureAudioSession } = setup();
    expect(await facade.startAudioRecording()).toBe(true);
    expect(recorder.options).toMatchObject({ sampleRate: 16000, numChannels: 1 });
    expect(recorder.interval).toBe(99);
    expect(configureAudioSession).toHaveBeenCalledTimes(1);
    recorder.emit([1, 2]);
    recorder.emit([]);
    recorder.level(61.5);
    // A level of null is passed on as null rather than skipped, which gives the entry "progress
    // null" below.
    recorder.level(null);
    recorder.emit([3]);
    expect(await facade.stopAudioRecording()).toBe(true);
    // the device's late chunks and levels are not kept
    recorder.emit([9, 9]);
    // Stopping removed the progress listener, so 70 never shows up in the events.
    recorder.level(70);
    expect([...(await facade.currentSamples())]).toEqual([1, 2, 3]);
    expect(events).toEqual(['start', 'progress 61.5', 'progress null']);
    expect(await facade.stopAudioRecording()).toBe(false);
  });

  // The two cases fail at different depths: a refused permission returns before the recorder is
  // opened, while the busy device is opened and then throws in startRecorder. onStart comes after
  // both points, so the event list stays empty either way.
  test.each([
    { name: 'without the microphone permission', permission: false, failStart: false },
    { name: 'when the device does not start', permission: true, failStart: true },
  ])('does not start $name and calls nothing', async ({ permission, failStart }) => {
    const { recorder, facade, events } = setup(permission);
    recorder.failStart = failStart;
    expect(await facade.startAudioRecording()).toBe(false);
    expect(events).toEqual([]);
    expect(facade.isRecording).toBe(false);
  });

  test('a second start while recording, or while the first is still starting, is refused', async () => {
    const { facade } = setup();
    // Both calls run in the same turn. The first sets the starting flag before it first waits, so
    // the second is refused although nothing is recording yet; the third call below is refused by
    // the recording flag instead.
    const [a, b] = await Promise.all([facade.startAudioRecording(), facade.startAudioRecording()]);
    expect([a, b]).toEqual([true, false]);
    expect(await facade.startAudioRecording()).toBe(false);
  });

  test('a new recording starts with no samples of the last one', async () => {
    const { recorder, facade } = setup();
    await facade.startAudioRecording();
    recorder.emit([1, 2, 3]);
    await facade.stopAudioRecording();
    // The facade replaces its chunk list on each start, so 1, 2, 3 are gone before 4 arrives.
    await facade.startAudioRecording();
    recorder.emit([4]);
    await facade.stopAudioRecording();
    expect([...(await facade.currentSamples())]).toEqual([4]);
  });
});

describe('recognition', () => {
  test('getAudioEndText stops, sends the recording and hands the text to the callback', async () => {
    const { recorder, sockets, facade, events } = setup();
    await facade.startAudioRecording();
    // 1500 bytes do not fit into one frame of 1280, so the recording has to be split and come out
    // whole again: 1280 bytes, then 220.
    recorder.emit(Array.from({ length: 1500 }, (_, i) => i & 0xff));
    await facade.getAudioEndText();
    expect(facade.isRecording).toBe(false);
    await flushFrames();
    expect(sockets[0].audio()).toEqual(Buffer.from(Array.from({ length: 1500 }, (_, i) => i & 0xff)));
    sockets[0].final('你好');
    expect(events).toEqual(['start', 'success 你好']);
  });

  test('getAudioEndText without a new recording sends the last recording again', async () => {
    const { recorder, sockets, facade } = setup();
    await facade.startAudioRecording();
    recorder.emit([5, 6, 7]);
    await facade.getAudioEndText();
    await flushFrames();
    // Nothing is recording now, so the stop inside does nothing, and the samples are still held
    // because only a new start clears them. The same three bytes go out on a second socket.
    await facade.getAudioEndText();
    await flushFrames();
    expect(sockets.map((s) => [...s.audio()])).toEqual([
      [5, 6, 7],
      [5, 6, 7],
    ]);
  });

  test('a failed recognition calls onFailure', async () => {
    const { sockets, facade, events } = setup();
    // Without any recording the samples are empty, yet a socket is still opened, and the error
    // answer can be given on it.
    await facade.getAudioEndText();
    sockets[0].onmessage?.({ data: '{"code":10114,"message":"timeout"}' });
    expect(events).toEqual(['failure']);
  });
});

describe('cancelRecognition', () => {
  // The first case cancels a recognition that already has its socket. In the second,
  // getAudioEndText is still waiting for the stop: it noted recognition 1, the cancel raises the
  // counter to 2, and the mismatch makes it return before connecting.
  test.each([
    ['after the socket opened', true],
    ['in the same turn as getAudioEndText', false],
  ])('%s: the socket closes, nothing is reported, recording stays possible', async (_n, awaitEnd) => {
    const { recorder, sockets, facade, events } = setup();
    await facade.startAudioRecording();
    recorder.emit([1, 2]);
    const ending = facade.getAudioEndText();
    if (awaitEnd) await ending;
    facade.cancelRecognition();
    await ending;
    await flushFrames();
    for (const s of sockets) {
      expect(s.readyState).toBe(3);
      s.final('迟到');
      s.onclose?.({});
    }
    // The late answer and the close event above must add nothing after "start", not even a
    // failure.
    expect(events).toEqual(['start']);
    // Cancelling a recognition leaves the recorder open and the generation unchanged, so a start
    // works at once.
    expect(await facade.startAudioRecording()).toBe(true);
  });
});

describe('dispose', () => {
  // One test below replaces the global navigator; this puts the real one back.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('while recording: onCancelled, the recorder closes, and the next start opens it again', async () => {
    const { recorder, facade, events, configureAudioSession } = setup();
    await facade.startAudioRecording();
    recorder.emit([1]);
    await facade.dispose();
    expect(events).toEqual(['start', 'cancelled']);
    expect(facade.isRecording).toBe(false);
    expect(recorder.closed).toBe(1);
    // The listener was removed by dispose, so this level must not appear among the events.
    recorder.level(50);
    expect(await facade.startAudioRecording()).toBe(true);
    // dispose clears the ready flag, so the next start opens the recorder and sets up the audio
    // session a second time. The count goes on from 1 to 2 because an injected recorder is used
    // again rather than replaced.
    expect(recorder.opened).toBe(2);
    expect(configureAudioSession).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['start', 'cancelled', 'start']);
  });

  test('during a recognition: the socket closes and its result is dropped', async () => {
    const { recorder, sockets, facade, events } = setup();
    await facade.startAudioRecording();
    recorder.emit([1, 2]);
    await facade.getAudioEndText();
    await facade.dispose();
    await flushFrames();
    expect(sockets[0].readyState).toBe(3);
    // dispose comes before the 40 ms are over, so the frames still waiting are dropped with the
    // recognition.
    expect(sockets[0].sent).toEqual([]);
    sockets[0].final('迟到');
    sockets[0].onclose?.({});
    expect(events).toEqual(['start', 'cancelled']);
    // the callback stays set for the next voice input
    expect(facade.callback).not.toBeNull();
  });

  test('in the same turn as getAudioEndText: no socket opens and nothing follows onCancelled', async () => {
    const { recorder, sockets, facade, events } = setup();
    await facade.startAudioRecording();
    recorder.emit([1, 2, 3]);
    const ending = facade.getAudioEndText();
    // Called without waiting for the line above. dispose raises the generation at once, and
    // getAudioEndText compares it after its own waits and returns without connecting.
    const disposing = facade.dispose();
    await Promise.all([ending, disposing]);
    await flushFrames();
    expect(sockets).toEqual([]);
    expect(events).toEqual(['start', 'cancelled']);
  });

  test('while the permission prompt is open: the prompt stream stops and no recorder opens', async () => {
    let answer: ((s: MediaStream) => void) | null = null;
    // The track's stop is a spy, so the test can see the microphone go off again.
    const track = { readyState: 'live', stop: vi.fn() };
    const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
    vi.stubGlobal('navigator', {
      permissions: { query: async () => ({ state: 'prompt' }) },
      mediaDevices: { getUserMedia: () => new Promise<MediaStream>((r) => (answer = r)) },
    });
    const recorder = new FakeRecorder();
    // No requestPermission is given, so the default one runs against the navigator stubbed above.
    const facade = new ZmcSoundRecognition({ recorder, configureAudioSession: async () => {} });
    const started = facade.startAudioRecording();
    // getUserMedia is reached only after some asynchronous steps, and answer is set when it is
    // called. Disposing earlier would not test an open prompt.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await facade.dispose();
    // The user agrees too late: the generation has moved on, so the facade releases the microphone
    // and gives up before opening the recorder.
    answer!(stream);
    expect(await started).toBe(false);
    expect(track.stop).toHaveBeenCalled();
    expect(recorder.opened).toBe(0);
  });

  test('while the recorder opens: it is closed again and the next start opens it anew', async () => {
    const { recorder, facade, events } = setup();
    let opened: () => void = () => {};
    // Holds the start inside openRecorder until opened is called. This version does not count, so
    // the held attempt is missing from recorder.opened.
    recorder.openRecorder = () => new Promise<void>((r) => (opened = r));
    const started = facade.startAudioRecording();
    // A timer runs after all pending promise steps, so by then the start has passed the permission
    // and hangs in openRecorder.
    await new Promise((r) => setTimeout(r, 0));
    await facade.dispose();
    opened();
    expect(await started).toBe(false);
    // Closed once by dispose, which takes the recorder it finds, and once by the start, which sees
    // after opening that it was overtaken.
    expect(recorder.closed).toBe(2);
    recorder.openRecorder = async () => {
      recorder.opened++;
    };
    expect(await facade.startAudioRecording()).toBe(true);
    expect(recorder.opened).toBe(1);
    expect(events).toEqual(['cancelled', 'start']);
  });

  test('during a start that waits for the permission: the start gives up', async () => {
    let grant: (v: boolean) => void = () => {};
    const recorder = new FakeRecorder();
    const facade = new ZmcSoundRecognition({
      recorder,
      // The start calls this before it first waits, so grant already holds the resolver when
      // startAudioRecording returns, and no waiting is needed.
      requestPermission: () => new Promise<boolean>((r) => (grant = r)),
    });
    const started = facade.startAudioRecording();
    await facade.dispose();
    // Even a granted permission does not revive the start: it noted generation 0, and dispose has
    // made it 1.
    grant(true);
    expect(await started).toBe(false);
    expect(facade.isRecording).toBe(false);
  });
});
