import workletUrl from './pcm-capture.worklet.ts?worker&url';
import { defaultProcessing, openMicrophone, type AudioProcessing } from './permissions';
import { pcm16Decibels, pcm16SumOfSquares } from './pcm';

/* Microphone recorder: 16-bit little-endian mono PCM from an audio worklet, handed out in
   chunks, with the sound level reported at a fixed interval while recording. */

export interface RecorderProgress {
  /** Sound level of the last interval (0 for silence, about 90 at full scale); null without samples. */
  decibels: number | null;
}

export interface RecorderStartOptions {
  sampleRate: number;
  numChannels: 1;
  /** Receives every chunk of recorded PCM in order. */
  toStream: (chunk: Uint8Array) => void;
}

/** What the speech facade needs of a recorder (a browser one here, a fake in tests). */
export interface SoundRecorder {
  openRecorder(): Promise<void>;
  setSubscriptionDuration(ms: number): void;
  startRecorder(options: RecorderStartOptions): Promise<void>;
  /** Subscribes to the progress events; returns the cancellation. */
  onProgress(listener: (e: RecorderProgress) => void): () => void;
  stopRecorder(): Promise<void>;
  closeRecorder(): Promise<void>;
}

export interface PcmRecorderOptions {
  processing?: AudioProcessing;
  /** Rate to open the audio context at; the device rate when unset or refused. */
  contextSampleRate?: number | 'device';
}

interface Running {
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  timer: ReturnType<typeof setInterval> | null;
  sum: number;
  count: number;
}

export class PcmRecorder implements SoundRecorder {
  private ctx: AudioContext | null = null;
  private running: Running | null = null;
  private intervalMs = 0;
  private readonly listeners = new Set<(e: RecorderProgress) => void>();

  constructor(private readonly options: PcmRecorderOptions = {}) {}

  get isOpen(): boolean {
    return this.ctx !== null;
  }

  /** The rate the audio graph runs at (the worklet resamples when it differs from the wanted one). */
  get contextSampleRate(): number | null {
    return this.ctx?.sampleRate ?? null;
  }

  async openRecorder(): Promise<void> {
    if (this.ctx) return;
    this.ctx = await this.createContext(this.options.contextSampleRate ?? 16000);
  }

  private async createContext(rate: number | 'device'): Promise<AudioContext> {
    let ctx: AudioContext;
    try {
      ctx = rate === 'device' ? new AudioContext() : new AudioContext({ sampleRate: rate });
    } catch {
      ctx = new AudioContext();
    }
    await ctx.audioWorklet.addModule(workletUrl);
    return ctx;
  }

  setSubscriptionDuration(ms: number): void {
    this.intervalMs = ms;
  }

  onProgress(listener: (e: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async startRecorder(options: RecorderStartOptions): Promise<void> {
    if (!this.ctx) throw new Error('recorder not open');
    if (this.running) throw new Error('recorder already running');
    const stream = await openMicrophone(this.options.processing ?? defaultProcessing);
    try {
      let source: MediaStreamAudioSourceNode;
      try {
        source = this.ctx.createMediaStreamSource(stream);
      } catch (e) {
        // some engines refuse a microphone on a context of another rate: run at the device rate
        if (this.ctx.sampleRate === options.sampleRate) {
          await this.ctx.close();
          this.ctx = await this.createContext('device');
          source = this.ctx.createMediaStreamSource(stream);
        } else throw e;
      }
      await this.ctx.resume();
      const node = new AudioWorkletNode(this.ctx, 'pcm16-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: options.numChannels,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions: {
          outputRate: options.sampleRate,
          chunkSamples: Math.round(options.sampleRate / 50),
        },
      });
      const run: Running = { stream, source, node, timer: null, sum: 0, count: 0 };
      node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => {
        if (this.running !== run) return;
        const chunk = new Uint8Array(e.data);
        const { sum, count } = pcm16SumOfSquares(chunk);
        run.sum += sum;
        run.count += count;
        options.toStream(chunk);
      };
      source.connect(node);
      // the worklet writes silence; connecting it keeps the graph pulling it
      node.connect(this.ctx.destination);
      if (this.intervalMs > 0) {
        run.timer = setInterval(() => {
          const decibels = pcm16Decibels(run.sum, run.count);
          run.sum = 0;
          run.count = 0;
          for (const l of [...this.listeners]) l({ decibels });
        }, this.intervalMs);
      }
      this.running = run;
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
  }

  async stopRecorder(): Promise<void> {
    const run = this.running;
    if (!run) return;
    this.running = null;
    if (run.timer) clearInterval(run.timer);
    run.node.port.onmessage = null;
    run.source.disconnect();
    run.node.disconnect();
    run.node.port.close();
    // the microphone indicator goes off
    run.stream.getTracks().forEach((t) => t.stop());
  }

  async closeRecorder(): Promise<void> {
    await this.stopRecorder();
    const ctx = this.ctx;
    this.ctx = null;
    if (ctx && ctx.state !== 'closed') await ctx.close();
  }
}
