import { refuse, type RequestContext, type UserContext } from "../../http/endpoint.js";
import { userRow } from "../account/user-store.js";
import "./auth-messages.js";
import { canonicalPhone } from "#contract";

/** The canonical form of a typed number (see `canonicalPhone`); refuses a number that is not valid. */
export function checkedPhone(ctx: RequestContext, typed: string, ...regions: Array<string | null | undefined>): string {
  const phone = canonicalPhone(typed, ...regions);
  if (phone === null) refuse(ctx, "phoneInvalid");
  return phone;
}

/** The region of the signed-in account, in which a number it binds is read. */
export async function accountRegion(ctx: UserContext): Promise<string | null> {
  return (await ctx.data.exec(userRow(ctx.userId)))?.region_code ?? null;
}
