import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./network/api";
import { App } from "./app";
import { Setting } from "./utils/setting";
import "./styles/base.css";

async function start(): Promise<void> {
  await Setting.instance.initAhead();
  await Setting.instance.init();
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
