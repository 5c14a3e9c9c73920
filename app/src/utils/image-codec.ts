// Decoding and JPEG encoding of pictures. The browser does both (the
// picture's orientation tag is applied on decoding); tests install a codec
// that works on described sizes instead of pixels.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** What the canvas draws. */
  readonly source: CanvasImageSource | null;
  close(): void;
}

/** The part of the picture to draw, in its pixels. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageCodec {
  /** Rejects for a file that is no readable picture. */
  decode(blob: Blob): Promise<DecodedImage>;
  /** The picture (or a part of it) scaled to width × height as JPEG; null when the browser cannot encode. */
  encodeJpeg(image: DecodedImage, width: number, height: number, quality: number, part?: SourceRect): Promise<Blob | null>;
}

function makeCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

export const browserImageCodec: ImageCodec = {
  async decode(blob) {
    const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  async encodeJpeg(image, width, height, quality, part) {
    if (!image.source) return null;
    const canvas = makeCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) return null;
    // JPEG has no transparency: transparent pixels become white, not black.
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.imageSmoothingQuality = "high";
    const p = part ?? { x: 0, y: 0, width: image.width, height: image.height };
    ctx.drawImage(image.source, p.x, p.y, p.width, p.height, 0, 0, canvas.width, canvas.height);
    const q = quality / 100;
    if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/jpeg", quality: q });
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", q));
  },
};

let codec: ImageCodec = browserImageCodec;

export function imageCodec(): ImageCodec {
  return codec;
}

/** Replaces the codec (tests). */
export function setImageCodec(next: ImageCodec): void {
  codec = next;
}
