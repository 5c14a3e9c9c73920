import { useEffect, useState, type RefObject } from "react";
import { Setting } from "../../../../utils/setting";

const START_DELAY_MS = 200;

/**
 * The one-time tour of the record sheet's ruler: 200 ms after the sheet
 * opens, a note over the ruler explains sliding and typing; a tap anywhere on
 * it ends the tour, and the flag keeps it from showing again.
 */
export function RecordTour({ target, text }: { target: RefObject<HTMLElement | null>; text: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Setting.instance.p.hasShowChangeHeftMeasureGuide) return;
    const timer = setTimeout(() => {
      if (!target.current) return;
      void Setting.instance.set("hasShowChangeHeftMeasureGuide", true);
      setShown(true);
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [target]);
  if (!shown) return null;
  return (
    <div className="record-tour" role="note" data-testid="record-tour" onClick={() => setShown(false)}>
      <span className="record-tour-bubble">{text}</span>
    </div>
  );
}
