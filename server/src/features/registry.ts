import type { Endpoint } from "../http/endpoint.js";
import { configEndpoints } from "./config/endpoints.js";
import { uploadEndpoints } from "./upload/endpoints.js";

// Every endpoint table of the back end; a feature adds its table here.
export const endpointTables: Endpoint[][] = [configEndpoints, uploadEndpoints];
