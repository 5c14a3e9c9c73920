import { rem } from "../styles/rem";
import { Theme } from "./theme";
import "./ai-pop-title.css";

/** The title over an AI answer: the spark, then the title. */
export function AiPopTitleWidget({ title, top = 0, bottom = 0 }: { title: string; top?: number; bottom?: number }) {
  return (
    <div className="ai-pop-title" style={{ marginTop: top, marginBottom: bottom }}>
      <span aria-hidden="true" style={{ color: Theme.text, fontSize: rem(18) }}>
        ✦
      </span>
      <span style={{ color: Theme.text }}>{title}</span>
    </div>
  );
}
