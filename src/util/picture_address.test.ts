/*
 * Runs addresses through the check with plain http allowed or not, and expects either the parsed
 * address or null.
 */
import { describe, expect, it } from "vitest";
import { loadablePictureAddress } from "./picture_address";

describe("loadablePictureAddress", () => {
  // Accepted addresses come back as the URL parser writes them: scheme and host in lower case, the
  // space as %20, the path's case kept. The parser also strips leading spaces, so the padded
  // `javascript:` address still shows its real scheme and is refused. A `blob:` address is judged
  // by its own scheme, not the https origin inside it.
  it.each([
    ["https://img.example.com/a.png", true, "https://img.example.com/a.png"],
    ["https://img.example.com/a.png", false, "https://img.example.com/a.png"],
    ["HTTPS://IMG.example.com/a b.png", false, "https://img.example.com/a%20b.png"],
    ["http://127.0.0.1:8787/guide/a.png", true, "http://127.0.0.1:8787/guide/a.png"],
    // the production host loads nothing over plain http
    ["http://127.0.0.1:8787/guide/a.png", false, null],
    ["javascript:alert(1)", true, null],
    [" javascript:alert(1)", true, null],
    ["data:image/png;base64,iVBORw0KGgo=", true, null],
    ["blob:https://img.example.com/1", true, null],
    ["file:///etc/passwd", true, null],
    ["ftp://img.example.com/a.png", true, null],
    // relative addresses would load from the module's own origin
    ["guide/a.png", true, null],
    ["/guide/a.png", true, null],
    ["//img.example.com/a.png", true, null],
    ["", true, null],
    ["   ", true, null],
    [null, true, null],
  ])("%j (http allowed: %s) → %j", (text, allowHttp, expected) => {
    expect(loadablePictureAddress(text, { allowHttp })).toBe(expected);
  });
});
