// The one address gate, shared with the app: only http and https addresses
// are opened, shown as pictures or accepted as links.
export { webUrlOf } from "./web-address.js";
