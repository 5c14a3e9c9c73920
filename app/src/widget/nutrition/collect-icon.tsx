import { useEffect, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { CustomProgressIndicator } from "../bars/placeholders";
import { useMounted } from "../safe-state";
import { rem } from "../../styles/rem";
import { customFoodClient } from "../../network/clients/food";

/**
 * The favourite star of a food (detail view and record sheet). A guest sees
 * none. While the change is on its way a spinner stands in its place, so it
 * cannot be tapped twice; a success calls `onChanged` and tells every open
 * sheet ("33"), a failure changes nothing. The star follows a new
 * `haveCollect` from its owner (the sheet's answer to "33").
 */
export function CollectIcon({ foodId, haveCollect, onChanged }: { foodId: number; haveCollect: boolean; onChanged: (on: boolean) => void }) {
  const t = useL10n();
  const mounted = useMounted();
  const [on, setOn] = useState(haveCollect);
  const [loading, setLoading] = useState(false);
  useEffect(() => setOn(haveCollect), [haveCollect]);
  if (Setting.instance.isGuest) return null;
  if (loading) {
    return (
      <span data-testid="collect-loading" style={{ width: 30, height: 30, display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
        <CustomProgressIndicator width={22} height={22} />
      </span>
    );
  }
  const toggle = async () => {
    setLoading(true);
    const wanted = !on;
    const answer = await customFoodClient.collectFood({ foodId, opBoolean: wanted });
    if (answer.ret) {
      if (mounted()) setOn(wanted);
      onChanged(wanted);
      EventUtil.send(AppEvent.foodCollectChanged, { foodId, haveCollect: wanted });
    }
    if (mounted()) setLoading(false);
  };
  return (
    <button
      type="button"
      aria-pressed={on}
      aria-label={on ? t.cancelCollect : t.saveFood}
      data-testid="collect-icon"
      onClick={() => void toggle()}
      style={{ border: "none", background: "transparent", padding: 0, width: 30, height: 30, fontSize: rem(28), lineHeight: rem(30), color: on ? "#F09144" : "#707070", cursor: "pointer" }}
    >
      {on ? "\u2605" : "\u2606"}
    </button>
  );
}
