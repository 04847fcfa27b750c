/*
 * Draws the search bar once per `editable` value and checks whether its input holds the document's
 * focus afterwards.
 */
import { describe, expect, it } from "vitest";
import { FieldText } from "../../../util/field_state";
import { readDrawn } from "../../../testing/drawn_dom";
import { SearchBar } from "./search_bar";

// React focuses an autoFocus field when it is drawn; the compatibility layer alone would not
describe("the search box", () => {
  it.each([
    { editable: true, focused: true },
    { editable: false, focused: false },
  ])("editable $editable: takes the focus when drawn: $focused", ({ editable, focused }) => {
    const bar = <SearchBar controller={new FieldText("pro")} editable={editable} onSearch={() => {}} />;
    // Focus is read inside the callback, against the drawn root's own document, and leaves it as a
    // plain boolean.
    const hasFocus = readDrawn(bar, (root) => {
      const box = root.querySelector('[data-testid="search-box"]');
      return box !== null && root.ownerDocument.activeElement === box;
    });
    expect(hasFocus).toBe(focused);
  });
});
