// The view of a streaming text part: the typewriter's visible text rendered
// as a column of markdown pieces, where finished pieces keep their rendered
// view (stable keys, memoised by text) and only the open tail is parsed again
// as the reveal advances. While the tab is away or covered no frame runs, and
// the answer is shown complete.
import { Fragment, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { useFragVisible } from "../../../base/base-frag";
import { AppMarkdown, AppMarkdownFrom } from "../../../../widget/markdown/app-markdown";
import { piecesOf } from "./md-pieces";
import { TypewriterReveal, type RevealEnv } from "./typewriter-reveal";
import "./typewriter-markdown.css";

export interface TypewriterMarkdownProps {
  text: string;
  /** The owning message is generating. */
  streaming: boolean;
  env: RevealEnv;
  /** The finished form of the part (with suggestion buttons, where it has them). */
  settled: () => ReactNode;
  /** The text has suggestion lines: the settled form replaces the pieces once everything is shown. */
  hasActions: boolean;
}

/** An answer's markdown as the chat shows it: selectable, links behind the external-link notice. */
export function ChatMarkdown({ text }: { text: string }) {
  return <AppMarkdown text={text} source={AppMarkdownFrom.aiChat} selectable />;
}

const now = () => performance.now();

export function TypewriterMarkdown({ text, streaming, env, settled, hasActions }: TypewriterMarkdownProps) {
  const tickers = useFragVisible();
  const envRef = useRef(env);
  envRef.current = env;
  const [reveal] = useState(() => {
    const r = new TypewriterReveal(() => envRef.current);
    r.start(text, streaming, now());
    return r;
  });
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const first = useRef(true);

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const before = reveal.visible;
    reveal.update(text, streaming);
    if (reveal.visible !== before) redraw();
  }, [reveal, text, streaming]);

  useEffect(() => {
    if (!tickers) {
      const before = reveal.visible;
      reveal.mute();
      if (reveal.visible !== before) redraw();
      return;
    }
    if (!reveal.needsTick) return;
    let frame = 0;
    const loop = () => {
      if (reveal.tick(now())) redraw();
      if (reveal.needsTick) frame = requestAnimationFrame(loop);
    };
    frame = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(frame);
  }, [reveal, tickers, text, streaming]);

  useEffect(() => () => reveal.dispose(), [reveal]);

  if (!tickers || !reveal.animated || (reveal.settled && hasActions)) return <>{settled()}</>;
  const visible = reveal.settled ? reveal.fullText : reveal.visible;
  const { pieces, tail } = piecesOf(visible);
  const all = tail ? [...pieces, tail] : pieces;
  if (all.length === 0) return null;
  return (
    <div data-testid="ai-stream" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {all.map((piece, i) => (
        <Fragment key={`ai-stream-${i}`}>
          {i > 0 && <div style={{ height: 8 }} />}
          {/* A finished piece out of view is not laid out or painted again while the answer grows. */}
          <div className="ai-stream-piece">
            <ChatMarkdown text={piece} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
