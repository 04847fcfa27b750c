// @ts-check
// The one table: figure, value, budget, and whether it holds.
/**
 * One row of the table; `holds` null marks a context row without a budget, `detail` goes to the JSON only.
 * @typedef {{ figure: string, value: number | string, unit: string, budget: string, holds: boolean | null, detail?: unknown }} Row
 */

/** @param {boolean | null} holds */
const mark = (holds) => (holds === null ? "" : holds ? "yes" : "NO");

/** @param {Row} row */
function show(row) {
  if (typeof row.value !== "number") return String(row.value);
  const digits = row.unit === "×" ? 2 : row.unit === "KB" ? 1 : Number.isInteger(row.value) ? 0 : 2;
  return `${row.value.toFixed(digits)}${row.unit === "×" ? "×" : row.unit ? " " + row.unit : ""}`;
}

/** @param {Row[]} rows */
export function formatTable(rows) {
  const cells = rows.map((r) => [r.figure, show(r), r.budget, mark(r.holds)]);
  const head = ["figure", "value", "budget", "holds?"];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  /** @param {string[]} c */
  const line = (c) => c.map((v, i) => (i === 1 ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join("  ");
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...cells.map(line)].join("\n");
}

/** @param {Row[]} rows */
export function verdict(rows) {
  const judged = rows.filter((r) => r.holds !== null);
  const failing = judged.filter((r) => !r.holds);
  return failing.length === 0
    ? `all ${judged.length} budgets hold`
    : `${judged.length - failing.length} of ${judged.length} budgets hold; not holding: ${failing.map((r) => r.figure).join("; ")}`;
}
