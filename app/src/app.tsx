import { useEffect, useState } from "react";
import type { Config } from "./bean/config";
import { ApiManager } from "./network/api";
import { OverlayHost } from "./widget/overlay/overlay-host";

type Loaded = { state: "loading" } | { state: "ready"; version: number; entries: Config[] } | { state: "failed"; msg: string };

/** The start screen: shows the server configuration fetched through the signed client. */
export function App() {
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });

  useEffect(() => {
    let live = true;
    void (async () => {
      const version = await ApiManager.instance.getConfigVersion();
      const list = await ApiManager.instance.getConfigList();
      if (!live) return;
      if (version.ret && version.data && list.ret && list.data) setLoaded({ state: "ready", version: version.data.configVersion, entries: list.data });
      else setLoaded({ state: "failed", msg: (list.msg ?? version.msg) || "" });
    })();
    return () => {
      live = false;
    };
  }, []);

  const slogan = loaded.state === "ready" ? loaded.entries.find((e) => e.configKey === "appSlogan")?.configValueNew : null;
  return (
    <main className="start-screen">
      <h1>Norvika</h1>
      {loaded.state === "loading" && <p>…</p>}
      {loaded.state === "ready" && (
        <p data-testid="config-status" data-config-version={loaded.version} data-config-count={loaded.entries.length}>
          {slogan}
        </p>
      )}
      {loaded.state === "failed" && <p data-testid="config-error">{loaded.msg}</p>}
      <OverlayHost />
    </main>
  );
}
