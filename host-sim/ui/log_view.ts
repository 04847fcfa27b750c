/*
 * Shows the host's log entries as a list that follows the newest line. Entries logged before the
 * card existed are replayed through the same add function that later receives the live ones, so
 * both get the same row format, length limit and scrolling.
 */
import type { LogEntry, SimHost } from "../host";
import { card, clockTime, el } from "./dom";

const SHOWN_LIMIT = 1000;
const DIRECTION_LABELS: Record<LogEntry["dir"], string> = { out: "host → module", in: "module → host", note: "note" };

function kindOf(text: string): string {
  // Takes the first "kind" found anywhere in the text, without parsing it. A text that has none,
  // such as a plain note, leaves the column empty.
  return /"kind"\s*:\s*"(\w+)"/.exec(text)?.[1] ?? "";
}

function row(entry: LogEntry): HTMLElement {
  return el(
    "li",
    { class: `log-${entry.dir}` },
    el("time", {}, clockTime(entry.at)),
    el("span", { class: "dir" }, DIRECTION_LABELS[entry.dir]),
    el("span", { class: "kind" }, kindOf(entry.text)),
    el("code", {}, entry.text),
  );
}

/** Every bridge message, newest at the bottom; the texts are already masked by the host. */
export function logCard(host: SimHost): HTMLElement {
  const list = el("ol", { class: "log" });
  const add = (entry: LogEntry) => {
    // Must be measured before the append, which makes the list taller. With 4 pixels of slack, a
    // list 1000 high and 400 visible still follows at scrollTop 596; a reader who scrolled further
    // up is left in place.
    const stick = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.append(row(entry));
    while (list.childElementCount > SHOWN_LIMIT) list.firstElementChild?.remove();
    if (stick) list.scrollTop = list.scrollHeight;
  };
  host.log.forEach(add);
  host.onLog(add);
  // Empties the visible list only; host.log keeps its entries.
  const clear = el("button", { class: "small", onclick: () => list.replaceChildren() }, "clear view");
  const section = card("桥接日志 · bridge log", list);
  section.classList.add("log-card");
  section.querySelector("h2")?.append(clear);
  return section;
}
