/*
 * Gives buttons to the simulator behind the scale adapter: step on or off, wake, sleep, toggle
 * Bluetooth, refuse the next call, send a malformed event. The simulator is fetched once on
 * mounting, and its fields are read directly while rendering. As it doesn't notify React, the page
 * redraws itself on a timer. Actions go through `run`, which fires them at once or after the
 * delay.
 */
import { useEffect, useState, type ReactNode } from "react";
import { scaleAdapter } from "../../platform/scale/scale-adapter";
import { SCALE_EVENT_CHANNELS } from "../../platform/scale/scale-channel";
import { BLE_STATE } from "../../platform/scale/scale-records";
import type { ScaleSimulator } from "../../platform/scale/scale-simulator";
import { BodyPageFrame } from "../base/body-page-frame";
import "./scale.css";
import { I18nHelper } from "../../l10n/i18n-helper";

// The developer's controls of the simulated scales (reached only while they
// are in use: the developer switch, or a test). Each action can wait a few
// seconds, so that the developer can go back and watch the app react. A
// developer page: its texts are not translated.

const DELAY_MS = 3_000;

function Button({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="scale-sim-button" onClick={onTap} data-testid={testId}>
      {children}
    </button>
  );
}

export function PageScaleSimulatorView() {
  // Null until the adapter has resolved, and also when the adapter has no simulator; both cases
  // show the same notice.
  const [sim, setSim] = useState<ScaleSimulator | null>(null);
  const [, rebuild] = useState(0);
  // Kept as text, so that a half-typed number such as "72." isn't rewritten under the cursor. It
  // is converted at render.
  const [weight, setWeight] = useState("72.4");
  const [bodyFat, setBodyFat] = useState("22.5");
  const [delayed, setDelayed] = useState(true);
  useEffect(() => {
    let live = true;
    void scaleAdapter().then((a) => live && setSim(a.simulator));
    // Twice a second is enough to show scales waking or calls arriving that no button here caused.
    // The cleanup must clear it, or it would go on after the page has closed.
    const tick = setInterval(() => rebuild((n) => n + 1), 500);
    return () => {
      live = false;
      clearInterval(tick);
    };
  }, []);

  const run = (action: () => void) => {
    // The timer isn't cleared on unmounting: the action has to fire after the developer has gone
    // back to another page. The redraw below shows the result of an immediate action; a delayed
    // one shows at the next tick.
    if (delayed) setTimeout(action, DELAY_MS);
    else action();
    rebuild((n) => n + 1);
  };

  if (!sim) {
    return (
      <BodyPageFrame title="Scale simulator" testId="page-scale-simulator">
        <p style={{ padding: 22 }}>The simulated scales are not in use.</p>
      </BodyPageFrame>
    );
  }
  // Text that isn't a number gives 0: "72.4" becomes 72.4, while "72,4" becomes NaN and then 0.
  const kg = Number(weight) || 0;
  // May stay NaN; the Step on button sorts that out. It passes 22.5 on, but turns NaN, 0 or a
  // negative value into undefined, a weighing without body fat.
  const fat = Number(bodyFat);
  // Step on uses the numbers of the render in which it was pressed, so typing during the delay
  // doesn't alter a pending one. The Bluetooth toggle reads the state when it fires. The log shows
  // the last 12 calls, oldest first: of 20 calls, numbers 9 to 20.
  return (
    <BodyPageFrame title="Scale simulator" testId="page-scale-simulator">
      <div className="scale-sim">
        <label className="scale-sim-row">
          <input type="checkbox" checked={delayed} onChange={(e) => setDelayed(e.target.checked)} />
          Act {DELAY_MS / 1000} s later
        </label>
        <div className="scale-sim-row">
          <label>
            kg <input value={weight} onChange={(e) => setWeight(e.target.value)} inputMode="decimal" size={5} />
          </label>
          <label>
            body fat % <input value={bodyFat} onChange={(e) => setBodyFat(e.target.value)} inputMode="decimal" size={4} />
          </label>
        </div>
        {sim.scaleList.map((s) => (
          <div key={s.mac} className="scale-sim-card" data-testid={`sim-scale-${s.mac}`}>
            <strong>
              {s.name} · {s.mac}
            </strong>
            <span>
              {s.awake ? "awake" : "asleep"}
              {sim.connectedMac === s.mac ? " · connected" : ""}
            </span>
            <div className="scale-sim-row">
              <Button onTap={() => run(() => sim.stepOn(s.mac, { weight: kg, bodyFat: Number.isFinite(fat) && fat > 0 ? fat : undefined }))}>Step on</Button>
              <Button onTap={() => run(() => sim.stepOff(s.mac))}>Step off</Button>
              <Button onTap={() => run(() => sim.wake(s.mac))}>Wake</Button>
              <Button onTap={() => run(() => sim.sleep(s.mac))}>Sleep</Button>
            </div>
          </div>
        ))}
        <div className="scale-sim-row">
          <Button onTap={() => run(() => sim.setBleState(sim.bleState === BLE_STATE.poweredOn ? BLE_STATE.poweredOff : BLE_STATE.poweredOn))}>Bluetooth {sim.bleState === BLE_STATE.poweredOn ? "off" : "on"}</Button>
          <Button onTap={() => run(() => sim.failNext("startScan", { code: 5, msg: "refused" }))}>Refuse next scan</Button>
          <Button onTap={() => run(() => sim.failNext("connectDevice", { code: 1, msg: "refused" }))}>Refuse next connect</Button>
          <Button onTap={() => run(() => sim.emitRaw(SCALE_EVENT_CHANNELS.data, { type: "scaleData", allItems: "broken" }))}>Send a malformed event</Button>
        </div>
        <ol className="scale-sim-log" data-testid="sim-log">
          {sim.calls.slice(-12).map((c, i) => (
            <li key={i}>
              {new Date(c.at).toLocaleTimeString(I18nHelper.intlLocale())} {c.method}
            </li>
          ))}
        </ol>
      </div>
    </BodyPageFrame>
  );
}
