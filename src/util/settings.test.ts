import { describe, expect, it } from "vitest";
import { checkSettings, settingsProblems, SettingsError, type SettingValues } from "./settings";

const valid: SettingValues = {
  productionApiHost: "api.example",
  logAesKey: "0123456789abcdef",
  hostOrigin: "",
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
  ])("names %s", (_, change, problem) => {
    const problems = settingsProblems({ ...valid, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("never shows the key", () => {
    expect(settingsProblems({ ...valid, logAesKey: "secret-key-12" }).join("\n")).not.toContain("secret-key-12");
  });
});

describe("checkSettings", () => {
  it("throws one error naming every wrong setting", () => {
    const check = () => checkSettings({ ...valid, logAesKey: "short", hostOrigin: "nope" });
    expect(check).toThrow(SettingsError);
    expect(check).toThrow(/VITE_LOG_AES_KEY[\s\S]*VITE_HOST_ORIGIN/);
  });

  it("passes valid settings", () => {
    expect(() => checkSettings(valid)).not.toThrow();
  });
});
