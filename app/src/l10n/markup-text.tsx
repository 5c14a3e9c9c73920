import { useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent } from "react";
import { parseHighlightedText, parseStyledText, type MarkupSpan } from "./markup";

export interface MarkupTextProps {
  /** A catalogue text, possibly with markup. */
  text: string;
  /** "styled" reads all three forms; "highlight" only square brackets. */
  mode?: "styled" | "highlight";
  /** The style of the whole text and of every run the caller does not style. */
  style?: CSSProperties;
  /** The style of square-bracket runs; the default style when absent. */
  highlightStyle?: CSSProperties;
  /** Styles of named runs by markup key; a key missing here shows in the default style. */
  styles?: Readonly<Record<string, CSSProperties>>;
  /** Tap actions of named runs by markup key; only these runs become links. */
  onTap?: Readonly<Record<string, () => void>>;
  className?: string;
}

const BOLD: CSSProperties = { fontWeight: 700 };
const LINK: CSSProperties = { cursor: "pointer" };

function activateOnKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    action();
  };
}

function renderSpan(span: MarkupSpan, index: number, props: MarkupTextProps) {
  switch (span.kind) {
    case "plain":
      return <span key={index}>{span.text}</span>;
    case "bold":
      return (
        <span key={index} style={BOLD}>
          {span.text}
        </span>
      );
    case "highlight":
      return (
        <span key={index} style={props.highlightStyle} data-markup="highlight">
          {span.text}
        </span>
      );
    case "named": {
      const style = props.styles?.[span.key];
      const action = props.onTap?.[span.key];
      if (!action) {
        return (
          <span key={index} style={style} data-markup={span.key}>
            {span.text}
          </span>
        );
      }
      // A link inside a tappable row must not also tap the row.
      const onClick = (event: MouseEvent) => {
        event.stopPropagation();
        action();
      };
      return (
        <span key={index} role="link" tabIndex={0} style={{ ...LINK, ...style }} data-markup={span.key} onClick={onClick} onKeyDown={activateOnKey(action)}>
          {span.text}
        </span>
      );
    }
  }
}

/** Shows a catalogue text with its markup styled by the caller. Line breaks and edge spaces are kept. */
export function MarkupText(props: MarkupTextProps) {
  const { text, mode = "styled", style, className } = props;
  const spans = useMemo(() => (mode === "highlight" ? parseHighlightedText(text) : parseStyledText(text)), [text, mode]);
  return (
    <span className={className} style={{ whiteSpace: "pre-wrap", ...style }}>
      {spans.map((span, index) => renderSpan(span, index, props))}
    </span>
  );
}
