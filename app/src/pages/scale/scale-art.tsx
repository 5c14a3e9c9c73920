/*
 * Composes the pictures from small SVG parts that share one coordinate system of 100 by 100.
 * `ScaleArt` owns the `svg` element and picks the parts by kind, so the parts return bare shapes
 * and can be layered. `SearchPulse` stands apart, with an `svg` of its own inside a block of
 * rings. The pictures are hidden from screen readers, so a meaning they carry must also be given
 * as text nearby.
 */
import { Theme } from "../../widget/theme";

// The scale pages' pictures, drawn in code: a weight-only scale, a body-fat
// scale (with its four electrodes), feet on a scale, the Bluetooth guide and
// the search's pulse.

export type ScaleArtKind = "weightScale" | "fatScale" | "standOn" | "bleGuide" | "addScale";

/**
 * The electrode pads are the one difference between the two scales, so the body and display stay
 * alike in both.
 */
function Scale({ electrodes }: { electrodes: boolean }) {
  return (
    <>
      <rect x="8" y="8" width="84" height="84" rx="18" fill="#F4F6F5" stroke="#D9DEDB" strokeWidth="2" />
      <rect x="36" y="18" width="28" height="12" rx="4" fill="#2F3A35" />
      <text x="50" y="27.5" textAnchor="middle" fontSize="8" fill="#7CE0A4" fontFamily="monospace">
        72.4
      </text>
      {electrodes && (
        <g fill="#C9D3CE">
          <rect x="18" y="40" width="22" height="14" rx="5" />
          <rect x="60" y="40" width="22" height="14" rx="5" />
          <rect x="18" y="66" width="22" height="14" rx="5" />
          <rect x="60" y="66" width="22" height="14" rx="5" />
        </g>
      )}
    </>
  );
}

/**
 * The feet mirror each other about x = 50: toes at 27 and 73 are the outer ones and sit at y 43,
 * the other six at 42. That is why the left row tests for index 0 and the right row for index 3.
 */
function Feet() {
  return (
    <g fill={Theme.main} opacity="0.85">
      <ellipse cx="33" cy="62" rx="9" ry="16" />
      <ellipse cx="67" cy="62" rx="9" ry="16" />
      {[27, 31, 35, 39].map((x, i) => (
        <circle key={`l${x}`} cx={x} cy={43 - (i === 0 ? 0 : 1)} r="2.4" />
      ))}
      {[61, 65, 69, 73].map((x, i) => (
        <circle key={`r${x}`} cx={x} cy={43 - (i === 3 ? 0 : 1)} r="2.4" />
      ))}
    </g>
  );
}

/**
 * The mark is a single stroke that crosses itself, and the two arcs open to the right of the phone
 * as its signal.
 */
function BleGuide() {
  return (
    <>
      <rect x="30" y="10" width="40" height="80" rx="8" fill="#F4F6F5" stroke="#D9DEDB" strokeWidth="2" />
      <circle cx="50" cy="50" r="16" fill={Theme.main} />
      <path d="M46 42 L54 50 L50 54 L50 40 L54 44 L46 52" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinejoin="round" strokeLinecap="round" />
      <path d="M76 38 a16 16 0 0 1 0 24 M82 32 a24 24 0 0 1 0 36" fill="none" stroke={Theme.main} strokeWidth="2.5" strokeLinecap="round" opacity="0.6" />
    </>
  );
}

function AddScale() {
  return (
    <>
      <rect x="12" y="12" width="76" height="76" rx="18" fill="#F4F6F5" stroke="#C9D3CE" strokeWidth="2" strokeDasharray="6 5" />
      <path d="M50 34 V66 M34 50 H66" stroke={Theme.main} strokeWidth="5" strokeLinecap="round" />
    </>
  );
}

/** A picture of `size` by `size`. */
export function ScaleArt({ kind, size }: { kind: ScaleArtKind; size: number }) {
  // The view box fixes the drawing units, so `size` scales everything: at size 50 the scale's
  // body, 84 units wide, is 42 px. SVG paints in document order, so the feet must come after the
  // scale to lie on top of it.
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" focusable="false" data-art={kind} style={{ display: "block", flex: "none" }}>
      {kind === "weightScale" && <Scale electrodes={false} />}
      {kind === "fatScale" && <Scale electrodes />}
      {kind === "standOn" && (
        <>
          <Scale electrodes />
          <Feet />
        </>
      )}
      {kind === "bleGuide" && <BleGuide />}
      {kind === "addScale" && <AddScale />}
    </svg>
  );
}

/** The picture of a scale of a device type (1: weight only). */
export const artOfDeviceType = (deviceType: number): ScaleArtKind => (deviceType === 1 ? "weightScale" : "fatScale");

/** The search's pulse: rings spreading from the Bluetooth mark, for as long as it is shown. */
export function SearchPulse({ size }: { size: number }) {
  // The three empty spans are the rings. No state or timer runs here, so their look and movement
  // are left to the stylesheet. The mark takes 0.3 of the size: at 200 it is 60 px wide, which
  // leaves room for the rings around it.
  return (
    <div className="scale-search-pulse" style={{ width: size, height: size }} data-testid="scale-search-animation" aria-hidden="true">
      <span />
      <span />
      <span />
      <svg width={size * 0.3} height={size * 0.3} viewBox="0 0 100 100">
        <circle cx="50" cy="50" r="48" fill={Theme.main} />
        <path d="M40 34 L60 54 L50 64 L50 30 L60 40 L40 60" fill="none" stroke="#FFFFFF" strokeWidth="6" strokeLinejoin="round" strokeLinecap="round" />
      </svg>
    </div>
  );
}
