// The view of a streaming text part: the typewriter's visible text rendered
// as a column of markdown pieces, where finished pieces keep their rendered
// view and only the open tail is parsed and drawn again as the reveal
// advances: a frame costs the tail and what arrived, not the whole answer.
// While the tab is away or covered no frame runs, and the answer is shown
// complete.
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { useFragVisible } from "../../../base/base-frag";
import { holdPrefetch } from "../../../../utils/on-demand";
import { AppMarkdown, AppMarkdownFrom } from "../../../../widget/markdown/app-markdown";
import { PieceScanner } from "./md-pieces";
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

/** One piece of the column, below a gap unless it comes first; drawn again only when its text changes. */
const StreamPiece = memo(function StreamPiece({ text, first }: { text: string; first: boolean }) {
  return (
    <>
      {!first && <div style={{ height: 8 }} />}
      {/* A finished piece out of view is not laid out or painted again while the answer grows. */}
      <div className="ai-stream-piece">
        <ChatMarkdown text={text} />
      </div>
    </>
  );
});

/** The finished pieces: the scanner hands the same list while none is added, and then nothing here is drawn again. */
const FinishedPieces = memo(function FinishedPieces({ pieces }: { pieces: readonly string[] }) {
  return pieces.map((piece, i) => <StreamPiece key={`ai-stream-${i}`} text={piece} first={i === 0} />);
});

export function TypewriterMarkdown({ text, streaming, env, settled, hasActions }: TypewriterMarkdownProps) {
  const tickers = useFragVisible();
  const envRef = useRef(env);
  envRef.current = env;
  const [reveal] = useState(() => {
    const r = new TypewriterReveal(() => envRef.current);
    r.start(text, streaming, now());
    return r;
  });
  const [scanner] = useState(() => new PieceScanner());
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
    // Nothing is prefetched while the answer reveals itself frame by frame.
    const release = holdPrefetch();
    let frame = 0;
    const loop = () => {
      if (reveal.tick(now())) redraw();
      if (reveal.needsTick) frame = requestAnimationFrame(loop);
      else release();
    };
    frame = requestAnimationFrame(loop);
    return () => {
      cancelAnimationFrame(frame);
      release();
    };
  }, [reveal, tickers, text, streaming]);

  useEffect(() => () => reveal.dispose(), [reveal]);

  if (!tickers || !reveal.animated || (reveal.settled && hasActions)) return <>{settled()}</>;
  const visible = reveal.settled ? reveal.fullText : reveal.visible;
  const { pieces, tail } = scanner.scan(visible);
  if (pieces.length === 0 && !tail) return null;
  return (
    <div data-testid="ai-stream" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <FinishedPieces pieces={pieces} />
      {tail && <StreamPiece text={tail} first={pieces.length === 0} />}
    </div>
  );
}
