/*
 * Builds the launcher card, which opens module routes with editable JSON arguments, and the card
 * that edits the host values. Each launcher row reads its name and its editor only when the button
 * is pressed, then passes both to host.openPage. The value fields write straight into host.values,
 * which is the only state the two cards share.
 */
import type { SimHost } from "../host";
import { HOST_ROUTES, type HostValues } from "../routes";
import { card, el, field, readJson } from "./dom";

function jsonEditor(value: unknown): HTMLTextAreaElement {
  // Indenting and then folding each line break into one space gives a spaced single line, such as
  // { "a": 1 }. Breaks inside strings are not touched, since JSON writes them as escapes. At 56
  // characters a row, a text of 120 gets 3 rows.
  const text = JSON.stringify(value, null, 1).replace(/\n\s*/g, " ");
  return el("textarea", { class: "json", rows: Math.ceil(text.length / 56), spellcheck: "false", value: text });
}

function routeRow(host: SimHost, nameControl: HTMLElement, readName: () => string, args: unknown): HTMLElement {
  const editor = jsonEditor(args);
  // Nothing opens when the name is blank or the JSON does not parse. The editor is parsed in
  // either case, so bad JSON gets marked even without a name. An emptied editor opens the page
  // with undefined as its arguments.
  const open = () => {
    const name = readName().trim();
    const parsed = readJson(editor);
    if (name !== "" && parsed.ok) host.openPage(name, parsed.value);
  };
  return el(
    "div",
    { class: "route" },
    el("div", { class: "route-head" }, nameControl, el("button", { onclick: open }, "打开 open")),
    editor,
  );
}

/** One launcher per host route, plus a free route name. */
export function launcherCard(host: SimHost): HTMLElement {
  const rows = HOST_ROUTES.map((r) => routeRow(host, el("code", {}, r.name), () => r.name, r.args));
  const freeName = el("input", { placeholder: "route name", "aria-label": "route name" });
  // The free row differs only in readName, which looks at the input at click time, while the fixed
  // rows return their constant name.
  rows.push(routeRow(host, freeName, () => freeName.value, {}));
  return card(
    "页面路由 · host routes",
    el("p", { class: "hint" }, "host values below are merged into every route's arguments"),
    ...rows,
  );
}

const VALUE_FIELDS: ReadonlyArray<{ key: keyof HostValues; label: string; type: string }> = [
  { key: "token", label: "token", type: "password" },
  { key: "gray", label: "gray", type: "text" },
  { key: "version", label: "version", type: "text" },
  { key: "model", label: "model", type: "text" },
];

export function hostValuesCard(host: SimHost): HTMLElement {
  const inputs = VALUE_FIELDS.map(({ key, label, type }) => {
    const input = el("input", { type, value: host.values[key], autocomplete: "off", name: `sim-${key}` });
    // The object is changed in place on every keystroke. Nothing flows back, so a value changed
    // elsewhere does not appear in the field.
    input.addEventListener("input", () => (host.values[key] = input.value));
    return field(label, input);
  });
  // A form around the password field keeps the browser from warning about it.
  const form = el("form", { class: "grid4", onsubmit: (event: Event) => event.preventDefault() }, ...inputs);
  return card("宿主参数 · host values", form);
}
