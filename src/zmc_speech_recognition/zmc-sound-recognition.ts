import { AudioSessionConfigurator } from '../platform/microphone/audio-session';
import { PcmRecorder, type SoundRecorder } from '../platform/microphone/pcm-recorder';
import { releaseMicrophone, requestMicrophone } from '../platform/microphone/permissions';
import { Log } from '../zmc_utils/log';
import { ZmcSpeechRecognition } from './zmc-speech-recognition';

/* The process-wide speech facade: microphone permission, recording 16-bit mono PCM at 16 kHz
   into memory with the sound level while recording, and recognition of the last recording. */

/** What the facade reports to the page that drives it. */
export interface SpeechRecognitionCallback {
  onStart(): void;
  /** The sound level of the last interval; null when the recorder reported none. */
  onProgress(decibels: number | null): void;
  onSuccess(text: string): void;
  onFailure(): void;
  onCancelled(): void;
}

export const SAMPLE_RATE = 16000;
export const PROGRESS_INTERVAL_MS = 99;

export interface ZmcSoundRecognitionDeps {
  recorder?: SoundRecorder;
  speech?: ZmcSpeechRecognition;
  /** Asks for the microphone; true when it may be used. */
  requestPermission?: () => Promise<boolean>;
  /** Stops the microphone stream a permission prompt left open for the recorder, if any. */
  releasePermission?: () => void;
  configureAudioSession?: () => Promise<void>;
}

let shared: ZmcSoundRecognition | null = null;

export class ZmcSoundRecognition {
  static get instance(): ZmcSoundRecognition {
    shared ??= new ZmcSoundRecognition();
    return shared;
  }

  callback: SpeechRecognitionCallback | null = null;
  readonly speech: ZmcSpeechRecognition;

  private _recorder: SoundRecorder | null;
  private readonly makeRecorder: () => SoundRecorder;
  private readonly requestPermission: () => Promise<boolean>;
  private readonly releasePermission: () => void;
  private readonly configureAudioSession: () => Promise<void>;
  private _currentSamples: Uint8Array[] = [];
  private dataSubscription: { cancelled: boolean } | null = null;
  private progressSubscription: (() => void) | null = null;
  private recording = false;
  private recorderReady = false;
  private starting = false;
  /** Bumped by dispose, so a start that was waiting gives up. */
  private generation = 0;
  /** Bumped when a recognition is ended, so one still on its way never connects. */
  private recognitions = 0;

  constructor(deps: ZmcSoundRecognitionDeps = {}) {
    this.speech = deps.speech ?? new ZmcSpeechRecognition();
    this._recorder = deps.recorder ?? null;
    const given = deps.recorder;
    this.makeRecorder = () => given ?? new PcmRecorder();
    this.requestPermission = deps.requestPermission ?? (() => requestMicrophone());
    this.releasePermission = deps.releasePermission ?? releaseMicrophone;
    this.configureAudioSession =
      deps.configureAudioSession ?? (() => AudioSessionConfigurator.configureForSpeech());
  }

  get isRecording(): boolean {
    return this.recording;
  }

  private recorder(): SoundRecorder {
    this._recorder ??= this.makeRecorder();
    return this._recorder;
  }

  /** True when the microphone may be used and the recorder is open. */
  async initRecorder(): Promise<boolean> {
    const generation = this.generation;
    if (!(await this.requestPermission())) return false;
    // disposed while the prompt was open: the microphone the prompt opened goes off again
    if (generation !== this.generation) {
      this.releasePermission();
      return false;
    }
    if (!this.recorderReady) {
      const recorder = this.recorder();
      await recorder.openRecorder();
      recorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
      await this.configureAudioSession();
      if (generation !== this.generation) {
        // disposed while opening: close what was opened instead of leaving it ready
        if (this._recorder === recorder) this._recorder = null;
        this.releasePermission();
        await recorder.closeRecorder();
        return false;
      }
      this.recorderReady = true;
    }
    return true;
  }

  /** True when a new recording started; false while one runs or without the microphone. */
  async startAudioRecording(): Promise<boolean> {
    // a start still waiting for the permission or the device counts as running
    if (this.recording || this.starting) return false;
    this.starting = true;
    const generation = this.generation;
    try {
      if (!(await this.initRecorder())) return false;
      if (generation !== this.generation) return false;
      this._currentSamples = [];
      const subscription = { cancelled: false };
      this.dataSubscription = subscription;
      const recorder = this.recorder();
      try {
        await recorder.startRecorder({
          sampleRate: SAMPLE_RATE,
          numChannels: 1,
          toStream: (chunk) => {
            if (!subscription.cancelled && chunk.length > 0) this._currentSamples.push(chunk);
          },
        });
      } catch (e) {
        Log.e('speech: the recorder did not start', e);
        subscription.cancelled = true;
        this.dataSubscription = null;
        return false;
      }
      if (generation !== this.generation) {
        subscription.cancelled = true;
        await recorder.stopRecorder();
        return false;
      }
      this.callback?.onStart();
      this.progressSubscription = recorder.onProgress((e) => this.callback?.onProgress(e.decibels));
      this.recording = true;
      return true;
    } finally {
      this.starting = false;
    }
  }

  async cancelSubscription(): Promise<void> {
    if (this.dataSubscription) this.dataSubscription.cancelled = true;
    this.dataSubscription = null;
    this.progressSubscription?.();
    this.progressSubscription = null;
  }

  /** True when a running recording was stopped. */
  async stopAudioRecording(): Promise<boolean> {
    if (!this.recording) return false;
    await this.cancelSubscription();
    this.recording = false;
    await this.recorder().stopRecorder();
    return true;
  }

  /** The bytes of the last recording (kept until the next recording starts). */
  async currentSamples(): Promise<Uint8Array> {
    const total = this._currentSamples.reduce((n, c) => n + c.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of this._currentSamples) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  /** Stops recording and sends the recording for recognition; the text comes through the callback. */
  async getAudioEndText(): Promise<void> {
    const generation = this.generation;
    const recognition = ++this.recognitions;
    await this.stopAudioRecording();
    const samples = await this.currentSamples();
    // disposed or ended meanwhile: no recognition may start after the cancellation
    if (generation !== this.generation || recognition !== this.recognitions) return;
    this.speech.connect(
      samples,
      (text) => this.callback?.onSuccess(text),
      () => this.callback?.onFailure(),
    );
  }

  /** Ends the recognition under way without a word: its socket closes and its answer is dropped. */
  cancelRecognition(): void {
    this.recognitions++;
    this.speech.cancel();
  }

  /** Cancels: the callback hears onCancelled, recording and recognition end, the recorder closes. */
  async dispose(): Promise<void> {
    this.generation++;
    this.callback?.onCancelled();
    // a recognition under way reports nothing after the cancellation
    this.speech.cancel();
    if (this.recording) {
      await this.cancelSubscription();
      this.recording = false;
      await this.recorder().stopRecorder();
    }
    this.recorderReady = false;
    this.releasePermission();
    const recorder = this._recorder;
    this._recorder = null;
    await recorder?.closeRecorder();
  }
}
