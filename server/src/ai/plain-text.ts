// Markdown shown where only plain text is: a summary line, the camera's
// analysis. A model may answer in markdown whatever it is asked; its marks
// would show raw there.

/** The text of `markdown` on one line: heading and quote marks, table rules and emphasis marks dropped. */
export function plainText(markdown: string): string {
  return markdown
    .replace(/^#+\s*/gm, "")
    .replace(/^\s*\|?[-:| ]+\|?\s*$/gm, "")
    .replace(/[*_`>#|]+/g, "")
    .replace(/\s+/g, " ")
    .trim();
}
