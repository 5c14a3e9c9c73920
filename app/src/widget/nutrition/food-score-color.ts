import { Theme } from "../theme";

/** A food score's colour: the theme's light shade from 60, yellow from 20, red from 1, grey otherwise. */
export function getFoodScoreColor(score: number): string {
  if (score >= 60) return Theme.c79c98b;
  if (score >= 20) return "#F7D24C";
  if (score >= 1) return "#F7564C";
  return "#C3C3C3";
}
