// Loads the endpoint methods the first screen needs onto ApiManager: the
// configuration, the account, the day's records, exercise, fasting and
// uploads. Imported once by the app's entry (and by tests that call
// endpoints). The other features' endpoint modules (foods, body, plans,
// points, water, drinks, nutrition, sign-in codes) are imported by the code
// that calls them, so they arrive with that code and not in the first chunk.
import "./config-api";
import "./upload-api";
import "./account-api";

export { ApiManager } from "../api-manager";
