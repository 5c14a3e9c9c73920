import type { Endpoint } from "../http/endpoint.js";
import { accountEndpoints } from "./account/endpoints.js";
import { authEndpoints } from "./auth/endpoints.js";
import { configEndpoints } from "./config/endpoints.js";
import { exerciseEndpoints } from "./exercise/endpoints.js";
import { customFoodEndpoints } from "./foods/custom-endpoints.js";
import { foodEndpoints } from "./foods/endpoints.js";
import { nutritionEndpoints } from "./nutrition/endpoints.js";
import { recordEndpoints } from "./records/endpoints.js";
import { waterEndpoints } from "./water/endpoints.js";
import { planEndpoints } from "./plan/endpoints.js";
import { uploadEndpoints } from "./upload/endpoints.js";

// Every endpoint table of the back end; a feature adds its table here.
export const endpointTables: Endpoint[][] = [configEndpoints, uploadEndpoints, authEndpoints, accountEndpoints, planEndpoints, foodEndpoints, customFoodEndpoints, recordEndpoints, exerciseEndpoints, waterEndpoints, nutritionEndpoints];
