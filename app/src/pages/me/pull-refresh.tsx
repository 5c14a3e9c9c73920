import { useRef, useState, type ReactNode, type Ref } from "react";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";

/** How far a pull must go before letting go refreshes. */
export const PULL_TRIGGER = 64;

/**
 * A scrolling column that refreshes when pulled down from its top, by finger
 * or mouse. The indicator always ends when the refresh is done, whatever it found.
 */
export function PullRefresh({ onRefresh, children, className, scrollRef, testId }: { onRefresh: () => Promise<void>; children: ReactNode; className?: string; scrollRef?: Ref<HTMLDivElement>; testId?: string }) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; id: number } | null>(null);
  const el = useRef<HTMLDivElement | null>(null);

  const finish = async () => {
    if (!start.current) return;
    const ready = pull >= PULL_TRIGGER;
    start.current = null;
    setPull(0);
    if (!ready || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const begin = (y: number, id: number) => {
    if ((el.current?.scrollTop ?? 0) <= 0) start.current = { y, id };
  };
  const move = (y: number, id: number) => {
    const s = start.current;
    if (!s || s.id !== id) return;
    const dy = y - s.y;
    setPull(dy > 0 ? Math.min(dy * 0.6, PULL_TRIGGER * 1.5) : 0);
  };
  const cancel = () => {
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={(node) => {
        el.current = node;
        if (typeof scrollRef === "function") scrollRef(node);
        else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = node;
      }}
      className={className}
      data-testid={testId}
      style={{ overflowY: "auto", height: "100%", overscrollBehavior: "contain" }}
      // Touch comes as touch events (a pointer is cancelled once the browser pans); the mouse as pointer events.
      onTouchStart={(e) => begin(e.touches[0].clientY, -1)}
      onTouchMove={(e) => move(e.touches[0].clientY, -1)}
      onTouchEnd={() => void finish()}
      onTouchCancel={cancel}
      onPointerDown={(e) => e.pointerType === "mouse" && begin(e.clientY, e.pointerId)}
      onPointerMove={(e) => e.pointerType === "mouse" && move(e.clientY, e.pointerId)}
      onPointerUp={(e) => e.pointerType === "mouse" && void finish()}
      onPointerCancel={(e) => e.pointerType === "mouse" && cancel()}
    >
      <div style={{ height: refreshing ? 44 : pull, overflow: "hidden", display: "flex", alignItems: "center", justifyContent: "center", transition: start.current ? "none" : "height 200ms" }} aria-hidden={!refreshing}>
        {(refreshing || pull > 8) && <CustomProgressIndicator />}
      </div>
      {children}
    </div>
  );
}
