// The audio worklet of the capture: turns the microphone's float frames into
// 16-bit little-endian PCM and posts them in chunks of about 100 ms. The
// audio context runs at 16 kHz, so no resampling happens here.
declare const sampleRate: number;
declare function registerProcessor(name: string, ctor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

const CHUNK = 1600;

class PcmCapture extends AudioWorkletProcessor {
  private pending = new Int16Array(CHUNK);
  private filled = 0;

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    for (const s of channel) {
      const v = Math.max(-1, Math.min(1, s));
      this.pending[this.filled++] = v < 0 ? Math.round(v * 32768) : Math.round(v * 32767);
      if (this.filled === CHUNK) {
        this.port.postMessage(this.pending.buffer, [this.pending.buffer]);
        this.pending = new Int16Array(CHUNK);
        this.filled = 0;
      }
    }
    return true;
  }
}

void sampleRate;
registerProcessor("norvika-pcm-capture", PcmCapture);
