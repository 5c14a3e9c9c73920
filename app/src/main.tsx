/*
 * Passes the page's `root` element, or null if absent, to `startApp` and ignores the result.
 */
import { startApp } from "./start-app";

void startApp(document.getElementById("root"));
