import { useEffect, useLayoutEffect, useState, type CSSProperties } from "react";
import { useL10n } from "../../../l10n/use-l10n";
import { cssColor, type Color } from "../../../styles/color-util";
import { withModule } from "../../../widget/overlay/with-module";
import { Setting } from "../../../utils/setting";
import { startCheck } from "../../../widget/pop/start-check";
import { ThemeModel } from "../../../view-model/theme-model";
import { useModel } from "../../../view-model/use-model";
import { CustomProgressIndicator } from "../../../widget/bars/placeholders";
import { sizedContext } from "../../../widget/canvas-2d";
import { Icon } from "../../../widget/icons/icons";
import { fingerDown } from "../../../widget/finger-down";
import { useMounted } from "../../../widget/safe-state";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { AppLifecycle } from "../../base/app-life-observer";
import { FastingActionsModule, FragFasting } from "../../lazy-pages";
import { FastingSession } from "../../../view-model/fasting-session";
import { rem } from "../../../styles/rem";

const FASTING_RING: Color = 0xfff18c85;
const HAND = "#666666";
/** Back after more than this in the background, the card refreshes the widget. */
const WIDGET_REFRESH_AFTER_MS = 60_000;
const CLOCK = 28;

/** The ring's colours: the fasting red, or the lightest theme shade to the theme colour while eating. */
function ringColors(fasting: boolean): [Color, Color] {
  if (fasting) return [FASTING_RING, FASTING_RING];
  const theme = ThemeModel.instance;
  return [theme.shades.colorE3F3E7, theme.mainColor.value];
}

/** The points of the ring's arc from twelve o'clock, clockwise, for a progress below one. */
export function ringPoints(progress: number, cx: number, cy: number, r: number): Array<[number, number]> {
  const angle = Math.min(progress, 1) * 2 * Math.PI;
  const n = Math.max(1, Math.ceil(angle / (Math.PI / 32)));
  return Array.from({ length: n + 1 }, (_, i): [number, number] => {
    const a = (angle * i) / n;
    return [cx + Math.sin(a) * r, cy - Math.cos(a) * r];
  });
}

function paintRing(ctx: CanvasRenderingContext2D, progress: number, [a, b]: [Color, Color]): void {
  if (progress <= 0) return;
  const c = CLOCK / 2;
  const r = (CLOCK - 1) / 2;
  ctx.lineWidth = 1;
  ctx.lineCap = "butt";
  if (a === b || typeof ctx.createConicGradient !== "function") ctx.strokeStyle = cssColor(b);
  else {
    const gradient = ctx.createConicGradient(-Math.PI / 2, c, c);
    gradient.addColorStop(0, cssColor(a));
    gradient.addColorStop(Math.min(progress, 1), cssColor(b));
    ctx.strokeStyle = gradient;
  }
  ctx.beginPath();
  if (progress >= 1) ctx.arc(c, c, r, 0, 2 * Math.PI);
  else ringPoints(progress, c, c, r).forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
}

function paintHands(ctx: CanvasRenderingContext2D, progress: number): void {
  const c = CLOCK / 2;
  const hand = (angle: number, length: number) => {
    ctx.save();
    ctx.translate(c, c);
    ctx.rotate(angle);
    ctx.beginPath();
    ctx.roundRect(-0.75, -length, 1.5, length + 0.75, 0.75);
    ctx.fill();
    ctx.restore();
  };
  ctx.fillStyle = HAND;
  hand(0, 8);
  hand(Math.min(Math.max(progress, 0), 1) * 2 * Math.PI, 6.1);
}

/** Steps of the phase clock's progress: a repaint only when the hand has moved by a step (half a degree). */
const CLOCK_STEPS = 720;

/** Paints the small phase clock, a progress ring with two hands, on its canvas. */
function paintClock(canvas: HTMLCanvasElement, progress: number, colors: [Color, Color]): void {
  const ctx = sizedContext(canvas, CLOCK, CLOCK);
  if (!ctx) return;
  ctx.clearRect(0, 0, CLOCK, CLOCK);
  paintRing(ctx, progress, colors);
  paintHands(ctx, progress);
}

/**
 * The card's running parts, the elapsed time and the phase clock, written
 * straight into the DOM: they change every second, and a render of the card
 * each second would cost the whole tab a commit each second, under a moving
 * finger too. React renders these elements empty and owns nothing in them.
 */
class TickingParts {
  time: HTMLSpanElement | null = null;
  clock: HTMLCanvasElement | null = null;
  private paintedClock: HTMLCanvasElement | null = null;
  private paintedStep = "";

  show(session: FastingSession, now = Date.now()): void {
    const empty = session.stateTime.isEmpty;
    const text = empty ? "16:00:00" : session.elapsedText(now);
    if (this.time && this.time.textContent !== text) this.time.textContent = text;
    const canvas = this.clock;
    if (!canvas) return;
    const progress = Math.min(Math.max(session.stateProgress(now), 0), 1);
    // The ring's colours follow the phase and the theme.
    const colors = ringColors(session.stateTime.isFasting);
    const step = `${Math.round(progress * CLOCK_STEPS)} ${colors.join()}`;
    if (canvas === this.paintedClock && step === this.paintedStep) return;
    this.paintedClock = canvas;
    this.paintedStep = step;
    paintClock(canvas, progress, colors);
  }
}

const CARD: CSSProperties = {
  height: 94,
  background: "#FFFFFF",
  border: "1px solid #F3F3F3",
  borderRadius: 15,
  padding: "8px 10px",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
};

/**
 * The fasting card of the calorie tab: how long the current state has run,
 * the phase, a small phase clock and the phase's action, so that a fast can
 * be started or broken without opening the fasting page.
 */
export function FastingHomeCard({ onTap }: { onTap: () => void }) {
  const t = useL10n();
  const session = FastingSession.instance;
  useModel(session);
  const mounted = useMounted();
  const [ticking] = useState(() => new TickingParts());
  const guest = Setting.instance.isGuest;

  useEffect(() => {
    if (!Setting.instance.isGuest) void session.requestFasting();
  }, [session]);

  useEffect(() => {
    fingerDown();
    const ticker = setInterval(() => {
      // A phase change renders the card (the session tells its listeners);
      // the seconds only move its text. Under a finger they wait for the next
      // tick, so that nothing on the tab paints while a page follows it.
      FastingSession.instance.syncPhase();
      if (!fingerDown()) ticking.show(FastingSession.instance);
    }, 1000);
    let pausedAt: number | null = null;
    const lifecycle = {
      onAppPaused: () => {
        pausedAt = Date.now();
      },
      onAppResumed: () => {
        const at = pausedAt;
        pausedAt = null;
        if (at !== null && Date.now() - at > WIDGET_REFRESH_AFTER_MS) FastingSession.instance.pushWidget();
      },
    };
    AppLifecycle.add(lifecycle);
    return () => {
      clearInterval(ticker);
      AppLifecycle.remove(lifecycle);
    };
  }, [ticking]);

  // After every render: the phase, the record or the elements may have changed.
  useLayoutEffect(() => ticking.show(FastingSession.instance));

  /** Through the sign-in gate; the action runs once the session is there (a tap before that only loads it). */
  const guard = (action: () => void) =>
    startCheck(
      () => {
        const s = FastingSession.instance;
        if (s.loaded) action();
        else void s.requestFasting();
      },
      { goLogin: true },
    );

  if (!(session.loaded || guest)) {
    return (
      <TapWidget onTap={onTap} label={t.homeNavFasting} testId="fasting-card">
        <div data-testid="fasting-card-loading" style={{ ...CARD, alignItems: "center", justifyContent: "center" }}>
          <CustomProgressIndicator width={18} height={18} />
        </div>
      </TapWidget>
    );
  }

  const phase = session.stateTime;
  const empty = phase.isEmpty;
  return (
    <div data-testid="fasting-card" data-phase={phase.name} className="summary-card" style={CARD}>
      <TapWidget onTap={onTap}>
        <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <Icon name="noMeals" size={16} color={empty || phase.isFasting ? "#EF655B" : Theme.main} />
            <span
              ref={(el) => void (ticking.time = el)}
              data-testid="fasting-card-time"
              style={{ fontSize: rem(18), fontWeight: 500, color: "#303030", fontVariantNumeric: "tabular-nums", whiteSpace: "nowrap" }}
            />
          </div>
          <span data-testid="fasting-card-title" className="summary-card-phrase" style={{ fontSize: rem(10), fontWeight: 500, color: "#666666", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {empty ? t.startFastingExperience : phase.title}
          </span>
        </div>
      </TapWidget>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <TapWidget onTap={() => startCheck(() => void FragFasting.start({ openPeriodPicker: true }), { goLogin: true })} label={t.fastingPlan} testId="fasting-card-clock">
          <div style={{ position: "relative", width: CLOCK, height: CLOCK, borderRadius: CLOCK / 2, background: "#F8F8F8", border: "1px solid #F3F3F3", boxSizing: "border-box", display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
            {empty ? (
              <Icon name="clockForward" size={14} color={HAND} />
            ) : (
              <canvas ref={(el) => void (ticking.clock = el)} aria-hidden="true" style={{ position: "absolute", inset: 0, width: CLOCK, height: CLOCK }} />
            )}
          </div>
        </TapWidget>
        <TapWidget
          onTap={() => guard(() => void withModule(FastingActionsModule, (m) => m.FastingActions.onStateClick({ isShown: mounted })))}
          label={empty ? t.setUpFasting : phase.btnText}
          testId="fasting-card-action"
          style={{ flex: 1, minWidth: 0 }}
        >
          <div
            className="summary-card-pill"
            style={{
              height: 28,
              borderRadius: 14,
              padding: "0 8px",
              background: empty ? "#CCF2D5" : phase.actionBackground,
              // The set-up green, dark enough to read on its pale pill (4.5:1).
              color: empty ? "#237036" : phase.actionForeground,
              fontSize: rem(12),
              fontWeight: 500,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span className="summary-card-phrase" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {empty ? t.setUpFasting : phase.btnText}
            </span>
          </div>
        </TapWidget>
      </div>
    </div>
  );
}
