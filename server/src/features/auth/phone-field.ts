import { refuse, type RequestContext, type UserContext } from "../../http/endpoint.js";
import { f } from "../../http/form-fields.js";
import "./auth-messages.js";
import { canonicalPhone } from "./phone.js";

/** A phone number as typed. */
export const phoneField = f.text({ max: 40 });

/** The canonical form of a typed number (see `canonicalPhone`); refuses a number that is not valid. */
export function checkedPhone(ctx: RequestContext, typed: string, ...regions: Array<string | null | undefined>): string {
  const phone = canonicalPhone(typed, ...regions);
  if (phone === null) refuse(ctx, "phoneInvalid");
  return phone;
}

/** The region of the signed-in account, in which a number it binds is read. */
export async function accountRegion(ctx: UserContext): Promise<string | null> {
  const row = await ctx.db.selectFrom("users").select("region_code").where("id", "=", ctx.userId).executeTakeFirst();
  return row?.region_code ?? null;
}
