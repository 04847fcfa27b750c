/*
 * Checks the validation of the build settings and the decision whether an API address reaches the
 * production host. The validation cases lay a change over a shared valid baseline and look at the
 * problem lines it gives; the start-up cases then check that those lines end up in a single thrown
 * error. The host cases pass the production name explicitly, so their results do not depend on the
 * environment the tests are built with.
 */
import { describe, expect, it } from "vitest";
import { checkSettings, isProductionApiHost, settingsProblems, SettingsError, type SettingValues } from "./settings";

/**
 * Must itself give no problem: the cases below count problems, so a fault here would add to their
 * results. The empty `hostOrigin` counts as unset and is not checked.
 */
const valid: SettingValues = {
  productionApiHost: "api.example",
  logAesKey: "0123456789abcdef",
  hostOrigin: "",
  sendIdempotencyKey: false,
  isDevelopment: false,
};

describe("settingsProblems", () => {
  it.each<[string, Partial<SettingValues>]>([
    ["a 16-character key and no host origin", {}],
    ["no key at all (encrypted payloads are logged as null)", { logAesKey: "" }],
    ["a host origin", { hostOrigin: "https://host.example" }],
    ["a host origin with a port", { hostOrigin: "http://127.0.0.1:5400" }],
  ])("accepts %s", (_, change) => {
    expect(settingsProblems({ ...valid, ...change })).toEqual([]);
  });

  // The last character of the non-ASCII key is one UTF-16 unit, so `length` is 16 and only the
  // printable-ASCII test refuses it; in UTF-8 that key would take 18 bytes, too many for AES-128.
  it.each<[string, Partial<SettingValues>, RegExp]>([
    ["a 12-character key", { logAesKey: "0123456789ab" }, /^VITE_LOG_AES_KEY must be 16 ASCII characters .*, got 12$/],
    ["a 17-character key", { logAesKey: "0123456789abcdefg" }, /got 17$/],
    [
      "16 characters that are not all ASCII",
      { logAesKey: "0123456789abcde密" },
      /got 16, not all of them printable ASCII$/,
    ],
    [
      "a host origin that is not a URL",
      { hostOrigin: "host.example" },
      /^VITE_HOST_ORIGIN must be an origin .*got "host.example"$/,
    ],
    ["a host origin of another scheme", { hostOrigin: "file:///tmp/x" }, /^VITE_HOST_ORIGIN/],
    [
      "a production host given as a URL",
      { productionApiHost: "https://api.example/" },
      /^VITE_PRODUCTION_API_HOST must be a host name .*got "https:\/\/api.example\/"$/,
    ],
    ["a production host with a port", { productionApiHost: "api.example:443" }, /^VITE_PRODUCTION_API_HOST/],
  ])("names %s", (_, change, problem) => {
    const problems = settingsProblems({ ...valid, ...change });
    // One change must give exactly one line; a second would mean that a check reacts to a setting
    // it does not own.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("never shows the key", () => {
    // This key has 13 characters, so it is refused and a message exists; with a valid key the
    // joined text would be empty and the check would prove nothing.
    expect(settingsProblems({ ...valid, logAesKey: "secret-key-12" }).join("\n")).not.toContain("secret-key-12");
  });
});

describe("checkSettings", () => {
  it("throws one error naming every wrong setting", () => {
    const check = () => checkSettings({ ...valid, logAesKey: "short", hostOrigin: "nope" });
    expect(check).toThrow(SettingsError);
    // `[\s\S]*` also crosses the line break between the problems, which `.` would not. The key
    // comes first because settingsProblems checks it before the host origin.
    expect(check).toThrow(/VITE_LOG_AES_KEY[\s\S]*VITE_HOST_ORIGIN/);
  });

  it("passes valid settings", () => {
    expect(() => checkSettings(valid)).not.toThrow();
  });
});

describe("isProductionApiHost against prod.example", () => {
  // the host a request reaches decides, never the text around it
  it.each<[string, string, boolean]>([
    ["the host itself", "https://prod.example", true],
    ["with a base path", "https://prod.example/api/v2", true],
    ["upper case", "https://PROD.EXAMPLE", true],
    ["mixed case with a path", "https://Prod.Example/API", true],
    ["full-width dots", "https://prod\u3002example", true],
    ["full-width letters", "https://\uff50\uff52\uff4f\uff44.example", true],
    ["a trailing dot", "https://prod.example./api", true],
    ["a port", "https://prod.example:8443/api", true],
    ["plain http", "http://prod.example", true],
    ["a host under it", "https://api.prod.example", true],
    ["userinfo before it", "https://user:pw@prod.example/", true],
    ["the name as userinfo of another host", "https://prod.example@evil.test/", false],
    ["a suffix host", "https://prod.example.evil.test", false],
    ["a suffix host with a trailing dot", "https://prod.example.evil.test.", false],
    ["a name that only ends like it", "https://evilprod.example", false],
    ["a hyphenated look-alike", "https://prod-example.test", false],
    ["the name in the path", "https://evil.test/prod.example", false],
    ["the name in the query", "https://evil.test/?x=prod.example", false],
    ["the name in the fragment", "https://evil.test/#prod.example", false],
    ["no scheme (a relative path off the browser)", "prod.example/api", false],
    ["another scheme", "ftp://prod.example", false],
    ["not a URL", "https://", false],
    ["empty", "", false],
  ])("%s: %s → %s", (_, apiHost, expected) => {
    // The tests run in Node, without a `location`, so there is no base address to resolve a text
    // without a scheme against.
    expect(isProductionApiHost(apiHost, "prod.example")).toBe(expected);
  });

  it.each([
    ["upper case", "PROD.EXAMPLE"],
    ["a trailing dot", "prod.example."],
    ["full-width dots", "prod\u3002example"],
  ])("normalises the setting too: %s", (_, setting) => {
    expect(isProductionApiHost("https://api.prod.example/x", setting)).toBe(true);
    expect(isProductionApiHost("https://prod.example.evil.test", setting)).toBe(false);
  });

  it("an IDN setting matches its punycode host and the Unicode one", () => {
    expect(isProductionApiHost("https://xn--fsqu00a.example/", "例子.example")).toBe(true);
    expect(isProductionApiHost("https://例子.example/", "例子.example")).toBe(true);
  });

  it.each([[""], ["https://prod.example"]])("a setting %j that is no host name matches no host", (setting) => {
    // An empty string does not trigger the default parameter, and a setting that normalises to
    // null gives false before the address is looked at, even if it names the same host.
    expect(isProductionApiHost("https://prod.example", setting)).toBe(false);
  });
});
