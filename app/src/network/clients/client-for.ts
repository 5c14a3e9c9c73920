import type { EndpointGroup } from "#contract";
import { ApiManager } from "../api-manager";
import { formClient, type Client, type Steps } from "./form-client";

/** The client of a feature's form and stream entries, posting through the facade (see ./form-client.ts). */
export function clientFor<G extends EndpointGroup, const S extends Steps<G>>(group: G, steps: S): Client<G, S> {
  return formClient(() => ApiManager.instance, group, steps);
}
