/*
 * Drives a speech facade with four buttons and turns its callbacks into counters, a phase and a
 * short event log. A successful start moves the phase to recording. Recognising returns to idle
 * through a callback, while a plain stop sets idle itself. One effect attaches the callback to the
 * facade and another disposes of the facade when the page goes, so both follow the same `speech`
 * object. The figures are also written as JSON into a hidden element, where a browser test can
 * read them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePageContext } from '../../src/platform/page-context';
import { PageRoute } from '../../src/platform/navigator';
import { microphoneState, type MicrophoneState } from '../../src/platform/microphone/permissions';
import { PcmRecorder } from '../../src/platform/microphone/pcm-recorder';
import {
  ZmcSoundRecognition,
  type SpeechRecognitionCallback,
} from '../../src/zmc_speech_recognition/zmc-sound-recognition';
import type { DevRouteTable } from './index';

/* Development page: record through the speech facade, send the recording to the dictation
   service and see the text, with the callback's events and the sound level.
   Arguments: contextRate "device" runs the audio graph at the device rate (the worklet
   resamples); processing "off" turns echo cancellation, noise suppression and gain control off. */

interface Stats {
  /**
   * Null before the first attempt. False makes the page show why recording did not start.
   */
  startResult: boolean | null;
  /**
   * Set after each start attempt. When the start failed although this is granted, the page says
   * that a recording is already running.
   */
  permission: MicrophoneState | null;
  /**
   * Like the success, failure and cancel counts, this runs on across recordings; start() clears
   * only progress, maxDb and the two times.
   */
  starts: number;
  progress: number;
  lastDb: number | null;
  maxDb: number;
  successes: string[];
  failures: number;
  cancelled: number;
  /**
   * Length of the facade's current samples, read after the stop or the recognition has finished.
   */
  bytes: number;
  /**
   * Set by onStart and not by the button press, so the time spent on getting the microphone is not
   * counted.
   */
  startedAt: number | null;
  stoppedAt: number | null;
}

/**
 * Shared starting value; the updates spread it into new objects and never change it in place.
 */
const empty: Stats = {
  startResult: null,
  permission: null,
  starts: 0,
  progress: 0,
  lastDb: null,
  maxDb: 0,
  successes: [],
  failures: 0,
  cancelled: 0,
  bytes: 0,
  startedAt: null,
  stoppedAt: null,
};

const page: React.CSSProperties = {
  padding: '44px 16px 16px',
  fontSize: 14,
  color: '#333',
  background: '#f7f7f7',
  minHeight: '100%',
  boxSizing: 'border-box',
};
const card: React.CSSProperties = { background: '#fff', borderRadius: 8, padding: 12, marginBottom: 12 };
const row: React.CSSProperties = { display: 'flex', gap: 8, flexWrap: 'wrap' };
/**
 * A basis of 40% lets two buttons share a line with the gap and then grow to fill it; a third
 * would pass 100% and wraps.
 */
const button = (primary = false): React.CSSProperties => ({
  flex: '1 1 40%',
  padding: '10px 8px',
  fontSize: 14,
  borderRadius: 20,
  border: '1px solid #ff6a00',
  background: primary ? '#ff6a00' : '#fff',
  color: primary ? '#fff' : '#ff6a00',
});

/**
 * Kept outside the component, so the facade is not built again on each render.
 */
let deviceRateFacade: ZmcSoundRecognition | null = null;

/**
 * Gives the shared instance unless an argument asks for something else. For example, processing
 * "off" alone leads to a separate facade at 16000 with all three filters off, and contextRate
 * "device" alone changes the rate and leaves processing undefined.
 */
function facadeFor(args: Record<string, unknown>): ZmcSoundRecognition {
  if (args.contextRate !== 'device' && args.processing !== 'off') return ZmcSoundRecognition.instance;
  const processing =
    args.processing === 'off'
      ? { echoCancellation: false, noiseSuppression: false, autoGainControl: false }
      : undefined;
  deviceRateFacade ??= new ZmcSoundRecognition({
    recorder: new PcmRecorder({
      contextSampleRate: args.contextRate === 'device' ? 'device' : 16000,
      processing,
    }),
  });
  return deviceRateFacade;
}

function SpeechLab() {
  const { route } = usePageContext();
  // A route opened without arguments gets an empty object, which selects the shared instance.
  const args = (route.settings.arguments ?? {}) as Record<string, unknown>;
  const speech = useMemo(() => facadeFor(args), [args]);
  const [stats, setStats] = useState<Stats>(empty);
  const [phase, setPhase] = useState<'idle' | 'recording' | 'recognising'>('idle');
  const [events, setEvents] = useState<string[]>([]);
  // Zero point of the log's times: an event 1234 ms after the page's first render is written as
  // 1.23s.
  const t0 = useRef(performance.now());

  useEffect(() => {
    // Keeps the last 11 entries and adds one, so the list holds at most 12.
    const log = (e: string) =>
      setEvents((l) => [...l.slice(-11), `${((performance.now() - t0.current) / 1000).toFixed(2)}s ${e}`]);
    const callback: SpeechRecognitionCallback = {
      onStart: () => {
        log('onStart');
        setStats((s) => ({ ...s, starts: s.starts + 1, startedAt: performance.now() }));
      },
      // A null level counts as 0 for the maximum but is kept as null in lastDb, which the page
      // shows as a dash.
      onProgress: (db) =>
        setStats((s) => ({ ...s, progress: s.progress + 1, lastDb: db, maxDb: Math.max(s.maxDb, db ?? 0) })),
      onSuccess: (text) => {
        log(`onSuccess “${text}”`);
        setPhase('idle');
        setStats((s) => ({ ...s, successes: [...s.successes, text] }));
      },
      onFailure: () => {
        log('onFailure');
        setPhase('idle');
        setStats((s) => ({ ...s, failures: s.failures + 1 }));
      },
      onCancelled: () => {
        log('onCancelled');
        setPhase('idle');
        setStats((s) => ({ ...s, cancelled: s.cancelled + 1 }));
      },
    };
    // The facade has one callback slot, so this replaces whatever was set there before.
    speech.callback = callback;
  }, [speech]);

  // the recorder goes with the page
  useEffect(() => () => void speech.dispose(), [speech]);

  // Clears the last run's figures before asking for the microphone, because onStart may fill
  // startedAt while the call is still awaited. The permission is looked up only after a failed
  // start, as a successful one implies it was granted.
  const start = async () => {
    setStats((s) => ({ ...s, progress: 0, maxDb: 0, startedAt: null, stoppedAt: null }));
    const ok = await speech.startAudioRecording();
    const permission = ok ? 'granted' : await microphoneState();
    setStats((s) => ({ ...s, startResult: ok, permission }));
    if (ok) setPhase('recording');
  };
  // The phase changes before the wait because the callbacks set it to idle; setting it afterwards
  // could overwrite that and leave the page on 识别中.
  const recognise = async () => {
    // Taken before the wait, so the length ends at the button press and leaves out the recognition
    // time.
    const stoppedAt = performance.now();
    setPhase('recognising');
    await speech.getAudioEndText();
    const bytes = (await speech.currentSamples()).length;
    setStats((s) => ({ ...s, bytes, stoppedAt }));
  };
  // Asks for no text, so it sets idle itself and does not rely on a result callback.
  const stopOnly = async () => {
    const stoppedAt = performance.now();
    await speech.stopAudioRecording();
    const bytes = (await speech.currentSamples()).length;
    setPhase('idle');
    setStats((s) => ({ ...s, bytes, stoppedAt }));
  };

  // Null until both ends are known. A start at 1000 and a stop at 3500 give 2.5 seconds, and a new
  // start clears both times, so no old length is shown while recording.
  const seconds =
    stats.startedAt !== null && stats.stoppedAt !== null ? (stats.stoppedAt - stats.startedAt) / 1000 : null;
  // Share of the bar to fill, with 90 dB as full: 45 gives 0.5 and a width of 50%. Null gives 0,
  // and values outside the range are clamped so the bar stays in its track.
  const level = Math.max(0, Math.min(1, (stats.lastDb ?? 0) / 90));

  return (
    <div style={page}>
      <h1 style={{ fontSize: 18, margin: '0 0 12px' }}>语音识别调试</h1>
      <div style={card}>
        <div data-testid="phase" style={{ marginBottom: 8 }}>
          状态：{phase === 'recording' ? '录音中' : phase === 'recognising' ? '识别中' : '空闲'}
          {stats.startResult === false && (
            <span style={{ color: '#e02020' }}>
              （录音未开始：{stats.permission === 'granted' ? '正在录音' : '没有麦克风权限'}）
            </span>
          )}
        </div>
        <div style={{ height: 8, background: '#eee', borderRadius: 4, overflow: 'hidden', marginBottom: 6 }}>
          <div
            data-testid="level"
            style={{
              width: `${level * 100}%`,
              height: '100%',
              background: '#ff6a00',
              transition: 'width 90ms linear',
            }}
          />
        </div>
        <div style={{ color: '#999', fontSize: 12 }}>
          音量 {stats.lastDb === null ? '—' : stats.lastDb.toFixed(1)} dB · 进度事件 {stats.progress} · 录音{' '}
          {stats.bytes} 字节
          {seconds !== null && ` · ${seconds.toFixed(2)} 秒`}
        </div>
      </div>
      <div style={{ ...row, marginBottom: 12 }}>
        <button style={button(true)} onClick={() => void start()}>
          开始录音
        </button>
        <button style={button(true)} onClick={() => void recognise()}>
          停止并识别
        </button>
        <button style={button()} onClick={() => void stopOnly()}>
          只停止
        </button>
        <button style={button()} onClick={() => void speech.dispose()}>
          取消（dispose）
        </button>
      </div>
      <div style={card}>
        <div style={{ color: '#999', fontSize: 12, marginBottom: 4 }}>识别结果</div>
        <div data-testid="text" style={{ fontSize: 16, minHeight: 22 }}>
          {stats.successes.length ? stats.successes[stats.successes.length - 1] || '（空）' : ''}
        </div>
      </div>
      <div style={card}>
        <div style={{ color: '#999', fontSize: 12, marginBottom: 4 }}>回调</div>
        <ol data-testid="events" style={{ margin: 0, paddingLeft: 20, fontSize: 12, lineHeight: '18px' }}>
          {events.map((e, i) => (
            <li key={i}>{e}</li>
          ))}
        </ol>
      </div>
      <pre data-testid="stats" hidden>
        {JSON.stringify({ ...stats, seconds })}
      </pre>
    </div>
  );
}

export const routes: DevRouteTable = {
  '/dev/speech': { build: (s) => new PageRoute(s, () => <SpeechLab />) },
};
