import { StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { loadCatalogue } from "../../../l10n/app-localizations";
import "../../../styles/base.css";
import { labPages } from "./lab-pages";
import { useLabRoute } from "./lab-route";
import { rem } from "../../../styles/rem";

/** The index of lab pages and the hash router that mounts one. */
function LabApp() {
  const { page } = useLabRoute();
  const entry = labPages[page];
  if (!entry) {
    return (
      <main style={{ padding: 16 }}>
        <h1 style={{ fontSize: rem(20) }}>Lab</h1>
        <ul>
          {Object.entries(labPages).map(([name, p]) => (
            <li key={name}>
              <a href={`#/${name}`}>{p.title}</a>
            </li>
          ))}
        </ul>
      </main>
    );
  }
  const Page = entry.component;
  return (
    <Suspense fallback={<p style={{ padding: 16 }}>Loading…</p>}>
      <Page key={page} />
    </Suspense>
  );
}

// Lab pages switch languages at will, so every catalogue is fetched first.
await Promise.all((["en", "ja", "ko", "zh", "zh-Hant"] as const).map(loadCatalogue));
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <LabApp />
    </StrictMode>,
  );
}
