// Whether a finger is on the screen, for work that should not run under a
// moving finger (a figure's glide costs a layout and a paint every frame).

let fingers = 0;
let watching = false;

function watch(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const count = (e: Event) => {
    fingers = (e as TouchEvent).touches?.length ?? 0;
  };
  for (const type of ["touchstart", "touchend", "touchcancel"]) window.addEventListener(type, count, { capture: true, passive: true });
}

/** Whether a finger touches the screen now. The first call starts watching, so a view asks when it mounts. */
export function fingerDown(): boolean {
  watch();
  return fingers > 0;
}
