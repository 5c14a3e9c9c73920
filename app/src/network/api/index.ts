// Loads every feature's endpoint methods onto ApiManager. Imported once by
// the app's entry (and by tests that call endpoints).
import "./config-api";
import "./upload-api";

export { ApiManager } from "../api-manager";
