// embeddings, overrides, isolates and the implicit marks
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The text with every bidirectional control written out as "<U+202E>": log entries mix our own text with
 * replies and host messages, and an override inside one would reorder the rest of its line.
 */
export function showBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, (c) => `<U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}>`);
}
