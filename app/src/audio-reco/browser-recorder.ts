// The browser's audio recorder: the microphone at 16 kHz, one channel, no
// automatic gain, echo cancellation or noise suppression, read through an
// audio worklet (a module of the app) as 16-bit PCM chunks.
import workletUrl from "./pcm-capture-worklet.ts?worker&url";
import { AudioRecoErrorCode, AudioRecoException } from "./models";
import type { Recorder } from "./audio-reco";

export class BrowserRecorder implements Recorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;

  async hasPermission(): Promise<boolean> {
    try {
      // Only an explicit "denied" says no. "prompt", a missing permissions API and a query that
      // throws all count as yes, because `getUserMedia` asks the user and makes the real decision.
      const state = await navigator.permissions?.query({ name: "microphone" as PermissionName });
      return state?.state !== "denied";
    } catch {
      return true;
    }
  }

  async isEncoderSupported(): Promise<boolean> {
    return typeof AudioWorkletNode !== "undefined" && !!navigator.mediaDevices?.getUserMedia;
  }

  async startStream(onChunk: (bytes: Uint8Array) => void): Promise<void> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, sampleRate: 16000, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
      });
    } catch (e) {
      // A refusal by the user or the browser gets its own code, so it can be told from other
      // failures, such as a missing microphone.
      if (e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "SecurityError")) {
        throw new AudioRecoException(AudioRecoErrorCode.microphonePermissionDenied, "未获得麦克风权限");
      }
      throw new AudioRecoException(AudioRecoErrorCode.startFailed, `录音启动失败: ${String(e)}`);
    }
    try {
      this.context = new AudioContext({ sampleRate: 16000 });
      await this.context.audioWorklet.addModule(workletUrl);
      // The name must equal the one the worklet module registers. With no outputs, the microphone
      // is never played back.
      this.node = new AudioWorkletNode(this.context, "norvika-pcm-capture", { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1 });
      // Each message holds 1,600 samples of two bytes, so 3,200 bytes or 100 ms.
      this.node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => onChunk(new Uint8Array(e.data));
      this.context.createMediaStreamSource(this.stream).connect(this.node);
      await this.context.resume();
    } catch (e) {
      // The microphone is already open at this point, so it is released before the failure is
      // reported.
      await this.stop();
      throw new AudioRecoException(AudioRecoErrorCode.startFailed, `录音启动失败: ${String(e)}`);
    }
  }

  isRecording(): boolean {
    return this.stream !== null;
  }

  async stop(): Promise<void> {
    // Works on a half-built recorder and when called twice, since each part may be null. The
    // fields are cleared before the wait for the context to close, so `isRecording` is false by
    // then.
    this.node?.port.close();
    this.node?.disconnect();
    this.node = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    const ctx = this.context;
    this.context = null;
    await ctx?.close().catch(() => {});
  }
}
