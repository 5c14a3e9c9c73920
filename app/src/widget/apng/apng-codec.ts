import { frameDelay } from "./frame-clock";

/**
 * A decoded bitmap shared between the preload cache and the players that
 * show it: each holder has its own handle, and the bitmap is freed when the
 * last handle is released.
 */
export class FrameImage {
  private refs = { count: 1 };
  private released = false;

  constructor(
    readonly bitmap: CanvasImageSource & { width: number; height: number },
    private readonly free: () => void = () => (bitmap as Partial<ImageBitmap>).close?.(),
    shared?: { count: number },
  ) {
    if (shared) this.refs = shared;
  }

  /** A new handle to the same bitmap. */
  clone(): FrameImage {
    this.refs.count += 1;
    return new FrameImage(this.bitmap, this.free, this.refs);
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.refs.count -= 1;
    if (this.refs.count === 0) this.free();
  }

  get isDisposed(): boolean {
    return this.released;
  }
}

export interface DecodedFrame {
  image: FrameImage;
  /** Display time in milliseconds (delays under 1 ms already made 100). */
  duration: number;
}

/** Turns the bytes of an (animated) PNG into frames, in order. */
export interface ApngCodec {
  decode(bytes: Uint8Array): AsyncIterable<DecodedFrame>;
}

/**
 * The browser's image decoder, which reads every APNG frame with its delay.
 * Where a browser lacks it, the picture is shown still.
 */
export const browserCodec: ApngCodec = {
  async *decode(bytes: Uint8Array) {
    const data = new Uint8Array(bytes);
    if (typeof ImageDecoder === "undefined") {
      const bitmap = await createImageBitmap(new Blob([data], { type: "image/png" }));
      yield { image: new FrameImage(bitmap), duration: frameDelay(0) };
      return;
    }
    const decoder = new ImageDecoder({ data, type: "image/png" });
    try {
      await decoder.tracks.ready;
      const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
      for (let i = 0; i < count; i++) {
        const { image } = await decoder.decode({ frameIndex: i });
        const micros = image.duration ?? 0;
        const bitmap = await createImageBitmap(image);
        image.close();
        yield { image: new FrameImage(bitmap), duration: frameDelay(micros / 1000) };
      }
    } finally {
      decoder.close();
    }
  },
};

let codec: ApngCodec = browserCodec;

/** The codec in use; tests and machines without a decoder install another. */
export function apngCodec(): ApngCodec {
  return codec;
}

export function setApngCodec(next: ApngCodec): void {
  codec = next;
}

/** Reads the bytes of a picture address (an asset, a local file's object address or a network address). */
export async function readBytes(source: string): Promise<Uint8Array> {
  // The status is not tested: a body that is no picture fails in the decoder.
  const response = await fetch(source);
  return new Uint8Array(await response.arrayBuffer());
}
