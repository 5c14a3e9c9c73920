// Loads every feature's endpoint methods onto ApiManager. Imported once by
// the app's entry (and by tests that call endpoints).
import "./config-api";
import "./upload-api";
import "./sms-code-api";
import "./drink-api";
import "./account-api";
import "./plan-api";
import "./body-api";
import "./food-api";
import "./record-api";
import "./sport-api";
import "./water-api";
import "./nutrition-api";
import "./points-api";
import "./fasting-api";

export { ApiManager } from "../api-manager";
