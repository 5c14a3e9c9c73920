/**
 * The macro nutrients' colours, carbohydrate, protein and fat, in the order
 * of every ratio ring: the fills paint the ring's sections; the texts are the
 * same hues darkened to read at 4.5:1 on the white cards and the page's grey,
 * for the legends beside the rings.
 */
export const MACRO_FILLS: readonly [number, number, number] = [0xff0079fe, 0xff33c759, 0xfffe9400];
export const MACRO_TEXTS: readonly [string, string, string] = ["#006ADF", "#218039", "#A25F00"];
