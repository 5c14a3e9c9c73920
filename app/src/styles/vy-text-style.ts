import type { CSSProperties } from "react";
import { ThemeModel } from "../view-model/theme-model";
import { cssColor } from "./color-util";
import { rem } from "./rem";

/** A shared text style: colour, size and medium weight; everything else is inherited. */
export type TextStyle = Readonly<Pick<CSSProperties, "color" | "fontSize" | "fontWeight">>;

function fixed(color: string, fontSize: number): () => TextStyle {
  let style: TextStyle | null = null;
  return () => (style ??= Object.freeze({ color, fontSize: rem(fontSize), fontWeight: 500 }));
}

/** The theme colour's text shade (`ThemeModel.text`), which reads at 4.5:1. */
function themed(fontSize: number): () => TextStyle {
  return () => ({ color: cssColor(ThemeModel.instance.text), fontSize: rem(fontSize), fontWeight: 500 });
}

const c4F12 = fixed("#4F4F4F", 12);
const c4F13 = fixed("#4F4F4F", 13);
const c4F14 = fixed("#4F4F4F", 14);
const c4F16 = fixed("#4F4F4F", 16);
const c4F17 = fixed("#4F4F4F", 17);
// The light grey of these styles as text: #A0A0A0 darkened to read at 4.5:1, as the .vy-a0a0a0 classes are.
const cA010 = fixed("#707070", 10);
const cA012 = fixed("#707070", 12);
const cA013 = fixed("#707070", 13);
const cA014 = fixed("#707070", 14);
const cA016 = fixed("#707070", 16);
const w10 = fixed("#FFFFFF", 10);
const w12 = fixed("#FFFFFF", 12);
const w13 = fixed("#FFFFFF", 13);
const w14 = fixed("#FFFFFF", 14);
const w16 = fixed("#FFFFFF", 16);
const w18 = fixed("#FFFFFF", 18);
const g616 = fixed("#303030", 16);
const m10 = themed(10);
const m12 = themed(12);
const m13 = themed(13);
const m14 = themed(14);
const m16 = themed(16);

/**
 * The app's shared text styles, named colour_size (the greys named by the
 * shade they had before they were darkened to read at 4.5:1). The fixed ones are one
 * object each; the theme ones (color_main_*) are built at every read from the
 * current theme colour.
 */
export const VyTextStyle = {
  get color_4F4F4F_12() { return c4F12(); },
  get color_4F4F4F_13() { return c4F13(); },
  get color_4F4F4F_14() { return c4F14(); },
  get color_4F4F4F_16() { return c4F16(); },
  get color_4F4F4F_17() { return c4F17(); },
  get color_A0A0A0_10() { return cA010(); },
  get color_A0A0A0_12() { return cA012(); },
  get color_A0A0A0_13() { return cA013(); },
  get color_A0A0A0_14() { return cA014(); },
  get color_A0A0A0_16() { return cA016(); },
  get color_white_10() { return w10(); },
  get color_white_12() { return w12(); },
  get color_white_13() { return w13(); },
  get color_white_14() { return w14(); },
  get color_white_16() { return w16(); },
  get color_white_18() { return w18(); },
  get grey6_16() { return g616(); },
  get color_main_10() { return m10(); },
  get color_main_12() { return m12(); },
  get color_main_13() { return m13(); },
  get color_main_14() { return m14(); },
  get color_main_16() { return m16(); },
};
