// Builds a small animated PNG in the browser from canvas frames, so that the
// gallery and its browser test exercise the real decoder without a picture file.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Each step handles one bit of n with the bit-reversed CRC-32 polynomial. For n = 1 the low
    // bit is set, so the first step gives 0xedb88320, and seven more follow.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  // PNG starts the register at all ones and inverts it at the end; `>>> 0` then turns the signed
  // XOR result back into an unsigned number.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Adds 12 bytes around the data: length, type and CRC, four each. The 8 bytes of acTL data thus
 * make a 20-byte chunk. The length counts the data alone, while the CRC covers type and data but
 * not the length.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function u32s(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint32(i * 4, v));
  return out;
}

/**
 * Starts at 8 to pass the PNG signature. Each `data` is a view into `png`, not a copy, and the
 * CRCs are not checked.
 */
function readChunks(png: Uint8Array): Array<{ type: string; data: Uint8Array }> {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const list: Array<{ type: string; data: Uint8Array }> = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    list.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return list;
}

async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("canvas gave no PNG");
  return new Uint8Array(await blob.arrayBuffer());
}

/** An APNG of the given frames with their delays in milliseconds, played once. */
export async function makeApng(frames: HTMLCanvasElement[], delaysMs: number[]): Promise<Uint8Array> {
  // Keeps the order of `frames`, which must hold at least one canvas.
  const pngs = await Promise.all(frames.map(canvasPng));
  const first = readChunks(pngs[0]);
  // One IHDR serves the whole animation, so every canvas needs the same size and pixel format as
  // the first.
  const ihdr = first.find((c) => c.type === "IHDR")!;
  const { width, height } = frames[0];
  const parts: Uint8Array[] = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", ihdr.data), chunk("acTL", u32s(frames.length, 1))];
  // fcTL and fdAT chunks share this counter, while IDAT takes no number. With one IDAT per frame,
  // three frames run fcTL 0, fcTL 1, fdAT 2, fcTL 3, fdAT 4.
  let seq = 0;
  pngs.forEach((png, i) => {
    const fctl = new Uint8Array(26);
    const v = new DataView(fctl.buffer);
    v.setUint32(0, seq++);
    v.setUint32(4, width);
    v.setUint32(8, height);
    v.setUint32(12, 0);
    v.setUint32(16, 0);
    // The delay is a fraction of a second: 120 over 1000 is 120 ms. The field has 16 bits, so
    // 65535 ms is the longest delay it holds.
    v.setUint16(20, delaysMs[i]);
    v.setUint16(22, 1000);
    // Dispose 0 leaves the canvas as it is and blend 0 overwrites it, transparency included, so
    // each full-size frame replaces the one before.
    fctl[24] = 0;
    fctl[25] = 0;
    parts.push(chunk("fcTL", fctl));
    for (const c of readChunks(png).filter((c) => c.type === "IDAT")) {
      // The first frame stays in plain IDAT chunks, so a decoder that knows no animation still
      // shows it.
      if (i === 0) parts.push(chunk("IDAT", c.data));
      else {
        const data = new Uint8Array(4 + c.data.length);
        new DataView(data.buffer).setUint32(0, seq++);
        data.set(c.data, 4);
        parts.push(chunk("fdAT", data));
      }
    }
  });
  parts.push(chunk("IEND", new Uint8Array(0)));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Three coloured star-ish frames, 120 × 120. */
export function starFrames(): HTMLCanvasElement[] {
  return ["#5CB370", "#F7D24C", "#FF8B2B"].map((color, i) => {
    const c = document.createElement("canvas");
    c.width = 120;
    c.height = 120;
    const ctx = c.getContext("2d")!;
    ctx.translate(60, 60);
    // Turns of 0, 36 and 72 degrees. A five-pointed star repeats after 72, so the third outline
    // matches the first and differs in colour alone.
    ctx.rotate((i * Math.PI) / 5);
    ctx.beginPath();
    // Even k gives a tip at radius 52 and odd k a notch at 22, beginning straight up. On the empty
    // path the first lineTo acts as a moveTo.
    for (let k = 0; k < 10; k++) {
      const r = k % 2 ? 22 : 52;
      const a = (k * Math.PI) / 5 - Math.PI / 2;
      ctx.lineTo(r * Math.cos(a), r * Math.sin(a));
    }
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
    return c;
  });
}
