import type { ReactNode } from "react";
import "./tab-frame.css";

/** A tab's plain frame: its title bar and a body; tabs fill it with their own content. */
export function TabFrame({ title, testId, children }: { title: string; testId?: string; children?: ReactNode }) {
  return (
    <section className="tab-frame" data-testid={testId} aria-label={title}>
      <header className="tab-frame-title">
        <h1>{title}</h1>
      </header>
      <div className="tab-frame-body">{children}</div>
    </section>
  );
}
