// The view of a streaming text part: the typewriter's visible text rendered
// as a column of markdown pieces, where finished pieces keep their rendered
// view (in blocks the browser can skip while they are out of view) and only
// the open tail is parsed and drawn again as the reveal advances: a frame
// costs the tail and what arrived, not the whole answer. While the answer's
// end is out of view it is drawn a few times a second rather than every
// frame. While the tab is away or covered no frame runs, and the answer is
// shown complete.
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
  /**
   * The text has suggestion lines: the settled form replaces the pieces once
   * everything is shown. Asked only then: cutting a long answer into its
   * lines, when its stream ends, would lengthen the frame that already takes
   * the finished message in.
   */
  hasActions: () => boolean;
}

/** An answer's markdown as the chat shows it: selectable, links behind the external-link notice; a finished one (`keep`) is parsed once. */
export function ChatMarkdown({ text, keep = false }: { text: string; keep?: boolean }) {
  return <AppMarkdown text={text} source={AppMarkdownFrom.aiChat} keep={keep} selectable />;
}

const now = () => performance.now();

/** One piece of the column, below a gap unless it comes first; drawn again only when its text changes. */
const StreamPiece = memo(function StreamPiece({ text, first }: { text: string; first: boolean }) {
  return (
    <>
      {!first && <div style={{ height: 8 }} />}
      <div>
        <ChatMarkdown text={text} />
      </div>
    </>
  );
});

/**
 * Finished pieces are drawn in blocks of this many. A block out of view is
 * not laid out or painted again while the answer grows, and the browser
 * tracks the blocks, not every piece: with a piece per paragraph, heading and
 * table, a long answer's hundreds of them made each frame's layout and
 * visibility checks cost more the longer the answer got.
 */
export const PIECES_PER_BLOCK = 16;

/** The pieces [from, to) of the column in one block. */
const PieceBlock = memo(
  function PieceBlock({ pieces, from, to }: { pieces: readonly string[]; from: number; to: number }) {
    const out: ReactNode[] = [];
    for (let i = from; i < to; i++) out.push(<StreamPiece key={`ai-stream-${i}`} text={pieces[i]} first={i === 0} />);
    return <div className="ai-stream-block">{out}</div>;
  },
  // A block is drawn again only when one of its own pieces changed: a piece added after it leaves it as it is.
  (a, b) => {
    if (a.from !== b.from || a.to !== b.to) return false;
    for (let i = a.from; i < a.to; i++) if (a.pieces[i] !== b.pieces[i]) return false;
    return true;
  },
);

/** The finished pieces: the scanner hands the same list while none is added, and then nothing here is drawn again. */
const FinishedPieces = memo(function FinishedPieces({ pieces }: { pieces: readonly string[] }) {
  const blocks: ReactNode[] = [];
  for (let from = 0; from < pieces.length; from += PIECES_PER_BLOCK) {
    blocks.push(<PieceBlock key={`ai-stream-block-${from}`} pieces={pieces} from={from} to={Math.min(pieces.length, from + PIECES_PER_BLOCK)} />);
  }
  return blocks;
});

/**
 * While the end of the answer is out of view (the question pinned at the
 * top, the answer growing below the fold), the revealed text is drawn this
 * often instead of every frame: the scroll range still grows, and nothing
 * anyone sees waits for it. In view it is drawn every step again.
 */
export const OUT_OF_VIEW_DRAW_MS = 400;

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
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const first = useRef(true);
  /** The revealed text as last drawn, and when. */
  const drawn = useRef({ text: reveal.visible, at: 0 });
  const endInView = useRef(true);
  const endObserver = useRef<IntersectionObserver | null>(null);

  /** Draws the revealed text now, or (`soon`) once it is due while the answer's end is out of view. */
  const draw = useRef((soon = false) => {
    const t = now();
    if (soon && !endInView.current && t - drawn.current.at < OUT_OF_VIEW_DRAW_MS) return;
    if (drawn.current.text === reveal.visible) return;
    drawn.current = { text: reveal.visible, at: t };
    rerender();
  }).current;

  // The answer's end, watched while the pieces are shown; coming into view it is drawn at once.
  const endRef = useRef((el: HTMLDivElement | null) => {
    endObserver.current?.disconnect();
    endObserver.current = null;
    if (!el || typeof IntersectionObserver === "undefined") {
      endInView.current = true;
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        endInView.current = entries[entries.length - 1].isIntersecting;
        if (endInView.current) draw();
      },
      { rootMargin: "25% 0px" },
    );
    io.observe(el);
    endObserver.current = io;
  }).current;

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    reveal.update(text, streaming);
    draw(streaming);
  }, [reveal, text, streaming, draw]);

  useEffect(() => {
    if (!tickers) {
      reveal.mute();
      draw();
      return;
    }
    if (!reveal.needsTick) return;
    // Nothing is prefetched while the answer reveals itself frame by frame.
    const release = holdPrefetch();
    let frame = 0;
    const loop = () => {
      if (reveal.tick(now())) draw(true);
      if (reveal.needsTick) frame = requestAnimationFrame(loop);
      else {
        // The last step is drawn whatever is in view.
        draw();
        release();
      }
    };
    frame = requestAnimationFrame(loop);
    return () => {
      cancelAnimationFrame(frame);
      release();
    };
  }, [reveal, tickers, text, streaming, draw]);

  useEffect(
    () => () => {
      endObserver.current?.disconnect();
      reveal.dispose();
    },
    [reveal],
  );

  if (!tickers || !reveal.animated || (reveal.settled && hasActions())) return <>{settled()}</>;
  const visible = reveal.settled ? reveal.fullText : drawn.current.text;
  const { pieces, tail } = scanner.scan(visible);
  if (pieces.length === 0 && !tail) return null;
  return (
    <div data-testid="ai-stream" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <FinishedPieces pieces={pieces} />
      {tail && (
        <div className="ai-stream-block">
          <StreamPiece text={tail} first={pieces.length === 0} />
        </div>
      )}
      <div ref={endRef} />
    </div>
  );
}
