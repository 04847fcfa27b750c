/*
 * These tests cover both sides of parseModuleMessage: well-formed messages of each kind are
 * accepted, and broken ones are refused with a reason that names the problem.
 */
import { describe, expect, it } from "vitest";
import { parseModuleMessage } from "./wire";

describe("parseModuleMessage", () => {
  // Null arguments and a null result must pass, because the parser asks for the key to be present
  // and not for a value.
  it.each([
    '{"kind":"ready"}',
    '{"kind":"closeContainer"}',
    '{"kind":"invoke","id":7,"channel":"c","method":"m","arguments":null}',
    '{"kind":"result","id":7,"result":null}',
    '{"kind":"result","id":7,"error":{"code":"x","message":"y"}}',
    '{"kind":"openNativePage","name":"jumpToLogin","arguments":{"animated":true}}',
  ])("accepts %s", (text) => {
    expect(parseModuleMessage(text).ok).toBe(true);
  });

  // The last column is only a part of the expected reason. Field names keep their quotes, so
  // '"id"' matches the quoted field in the message and not a stray "id" inside another word.
  it.each([
    ["not JSON", "{kind:ready}", "not JSON"],
    ["a list", "[]", "not a JSON object"],
    ["an unknown kind", '{"kind":"bogus"}', "unknown kind"],
    ["a kind from the object prototype", '{"kind":"toString"}', "unknown kind"],
    ["a fractional id", '{"kind":"result","id":1.5,"result":1}', '"id"'],
    ["a text id", '{"kind":"invoke","id":"7","channel":"c","method":"m","arguments":1}', '"id"'],
    ["a call without arguments", '{"kind":"invoke","id":7,"channel":"c","method":"m"}', '"arguments"'],
    ["a result with neither result nor error", '{"kind":"result","id":7}', '"result"'],
    ["an error without a message", '{"kind":"result","id":7,"error":{"code":"x"}}', '"error"'],
    ["a page without a name", '{"kind":"openNativePage","arguments":{}}', '"name"'],
  ])("rejects %s", (_name, text, reason) => {
    const parsed = parseModuleMessage(text);
    expect(parsed.ok).toBe(false);
    // The condition narrows the union so that reason can be read; the line above has already
    // failed the test if parsing succeeded.
    if (!parsed.ok) expect(parsed.reason).toContain(reason);
  });
});
