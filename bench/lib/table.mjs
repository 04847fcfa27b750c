// The one table: figure, value, budget, and whether it holds.
const mark = (holds) => (holds === null ? "" : holds ? "yes" : "NO");

function show(row) {
  if (typeof row.value !== "number") return String(row.value);
  const digits = row.unit === "×" ? 2 : row.unit === "KB" ? 1 : Number.isInteger(row.value) ? 0 : 2;
  return `${row.value.toFixed(digits)}${row.unit === "×" ? "×" : row.unit ? " " + row.unit : ""}`;
}

export function formatTable(rows) {
  const cells = rows.map((r) => [r.figure, show(r), r.budget, mark(r.holds)]);
  const head = ["figure", "value", "budget", "holds?"];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 1 ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join("  ");
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...cells.map(line)].join("\n");
}

export function verdict(rows) {
  const judged = rows.filter((r) => r.holds !== null);
  const failing = judged.filter((r) => !r.holds);
  return failing.length === 0 ? `all ${judged.length} budgets hold` : `${judged.length - failing.length} of ${judged.length} budgets hold; not holding: ${failing.map((r) => r.figure).join("; ")}`;
}
