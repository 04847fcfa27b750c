/**
 * Small DOM helpers that the simulator's cards and overlays are built from. Everything goes
 * through el, which card and field wrap with fixed markup; falsy children such as null or false
 * are accepted so that callers can write conditions inline. readJson and clockTime stand apart:
 * one reads an editor's text, the other formats a log time.
 */
type Child = Node | string | null | undefined | false;
type Prop = string | number | boolean | ((event: Event) => void) | undefined;

/** Builds an element: `on…` props become listeners, `value` is set as a property, the rest as attributes. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, Prop> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    // Boolean attributes count as set merely by being present, so false must leave the attribute
    // out: autofocus="false" would still mean on. True becomes an empty attribute further down.
    if (value === undefined || value === false) continue;
    // Cuts the "on" prefix, so "onclick" listens for "click".
    if (typeof value === "function") node.addEventListener(key.slice(2), value);
    else if (key === "value") (node as unknown as HTMLInputElement).value = String(value);
    else node.setAttribute(key, value === true ? "" : String(value));
  }
  // Only the listed empty values are dropped. Strings are appended as text nodes, so markup inside
  // them shows as plain characters.
  node.append(...children.filter((c): c is Node | string => c !== null && c !== undefined && c !== false));
  return node;
}

export function card(title: string, ...children: Child[]): HTMLElement {
  return el("section", { class: "card" }, el("h2", {}, title), ...children);
}

export function field(label: string, control: HTMLElement): HTMLLabelElement {
  // Wrapping the control ties the caption to it without needing an id.
  return el("label", { class: "field" }, el("span", {}, label), control);
}

/** Parses the JSON of an editor, marking the editor when it does not parse. */
export function readJson(editor: HTMLTextAreaElement): { ok: true; value: unknown } | { ok: false } {
  const source = editor.value.trim();
  try {
    // A blank editor counts as valid and gives undefined, which stays distinct from a typed null.
    const value: unknown = source === "" ? undefined : JSON.parse(source);
    editor.classList.remove("invalid");
    return { ok: true, value };
  } catch {
    editor.classList.add("invalid");
    return { ok: false };
  }
}

export function clockTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  // Uses local time with padding, so five past nine, 3 seconds and 7 ms reads "09:05:03.007".
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}
