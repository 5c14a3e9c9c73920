// The canonical text and signature of a request, shared with the app's HTTP
// layer, which signs with it; the back end checks with it.
export * from "../../app/src/network/request-signature.js";
