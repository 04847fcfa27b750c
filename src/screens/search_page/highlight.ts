/** One piece of a product name: matched text is highlighted. */
export interface HighlightRun {
  text: string;
  highlighted: boolean;
}

/** Lower case of one character, or the character itself when its lower case is longer ("İ"), so positions never shift. */
function foldChar(c: string): string {
  const lower = c.toLowerCase();
  return [...lower].length === 1 ? lower : c;
}

function indexFrom(haystack: readonly string[], needle: readonly string[], from: number): number {
  for (let a = from; a + needle.length <= haystack.length; a++) {
    if (needle.every((c, k) => haystack[a + k] === c)) return a;
  }
  return -1;
}

/**
 * Splits `name` into runs, marking every case-insensitive occurrence of `query` left to
 * right without overlap. Characters are compared one code point at a time.
 */
export function buildHighlightedRuns(name: string, query: string): HighlightRun[] {
  if (query === "") return [{ text: name, highlighted: false }];
  const chars = [...name];
  const folded = chars.map(foldChar);
  const needle = [...query].map(foldChar);
  const runs: HighlightRun[] = [];
  const slice = (from: number, to: number) => chars.slice(from, to).join("");
  let cursor = 0;
  for (let a = indexFrom(folded, needle, 0); a !== -1; a = indexFrom(folded, needle, cursor)) {
    if (cursor < a) runs.push({ text: slice(cursor, a), highlighted: false });
    cursor = a + needle.length;
    runs.push({ text: slice(a, cursor), highlighted: true });
  }
  if (cursor < chars.length) runs.push({ text: slice(cursor, chars.length), highlighted: false });
  return runs;
}
