import { MePage } from "./me-frame";

/**
 * One of the back end's own web pages inside the app. The frame is
 * sandboxed: the page runs no script, submits nothing and cannot reach the
 * app, whatever it holds.
 */
export function PageFramedWeb({ address, title }: { address: string; title: string }) {
  return (
    <MePage title={title} testId="framed-web-page" bodyStyle={{ padding: 0, overflow: "hidden" }}>
      <iframe src={address} title={title} sandbox="" referrerPolicy="no-referrer" style={{ border: "none", width: "100%", height: "100%", display: "block", background: "#FFFFFF" }} data-testid="framed-web" />
    </MePage>
  );
}
