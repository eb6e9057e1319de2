/* Audio worklet: turns the microphone's float samples into 16-bit little-endian mono PCM at the
   requested rate and posts it to the main thread in fixed-size chunks (transferred buffers). */
import { floatToPcm16, Resampler } from './pcm';

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: unknown);
}
declare function registerProcessor(
  name: string,
  ctor: new (options: ProcessorInit) => AudioWorkletProcessor,
): void;

interface ProcessorInit {
  processorOptions?: { outputRate?: number; chunkSamples?: number };
}

class Pcm16Capture extends AudioWorkletProcessor {
  private readonly resampler: Resampler | null;
  private readonly chunkSamples: number;
  private pending: number[] = [];

  constructor(options: ProcessorInit) {
    super(options);
    const outputRate = options.processorOptions?.outputRate ?? 16000;
    this.chunkSamples = options.processorOptions?.chunkSamples ?? Math.round(outputRate / 50);
    // the context runs at the device rate when it could not be opened at the wanted one
    this.resampler = Math.abs(sampleRate - outputRate) < 1 ? null : new Resampler(sampleRate, outputRate);
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel && channel.length > 0) {
      const samples = this.resampler ? this.resampler.process(channel) : channel;
      for (let i = 0; i < samples.length; i++) this.pending.push(samples[i]);
      while (this.pending.length >= this.chunkSamples) {
        const part = this.pending.splice(0, this.chunkSamples);
        const buffer = new ArrayBuffer(part.length * 2);
        floatToPcm16(part, new DataView(buffer));
        this.port.postMessage(buffer, [buffer]);
      }
    }
    return true;
  }
}

registerProcessor('pcm16-capture', Pcm16Capture);
