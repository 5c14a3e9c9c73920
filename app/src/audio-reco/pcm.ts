// PCM helpers of the capture and the level animation.

/** Signed 16-bit little-endian samples as floats in -1..1; a trailing odd byte is ignored. */
export function pcm16BytesToFloat32(bytes: Uint8Array): Float32Array {
  const n = bytes.length >> 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, n * 2);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = view.getInt16(i * 2, true) / 32768;
  return out;
}

/** Root mean square of the samples; 0 for none. */
export function pcmRms(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / samples.length);
}

/** The animation level of a loudness: 0 for none, else its square root (lifts quiet speech), at most 1. */
export function speechAnimationLevel(level: number): number {
  if (!Number.isFinite(level) || level <= 0) return 0;
  return Math.min(1, Math.sqrt(level));
}
