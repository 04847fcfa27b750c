// @ts-check
// The browser tests need the system Chromium and CJK fonts. Installs them from Debian when
// it may (root with apt); otherwise stops with one line naming the packages.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./env.mjs";

const PACKAGES = ["chromium", "fonts-noto-cjk"];

function hasCjkFonts() {
  try {
    return execFileSync("fc-list", [":lang=zh"], { encoding: "utf8" }).trim().length > 0;
  } catch {
    return existsSync("/usr/share/fonts/opentype/noto");
  }
}

/** @returns {string} the Chromium to drive */
export function ensureChromium() {
  const found = findChromium();
  if (found && hasCjkFonts()) return found;
  const canApt = process.getuid?.() === 0 && existsSync("/usr/bin/apt-get");
  if (!canApt) {
    console.error(`The browser tests need these Debian packages: ${PACKAGES.join(" ")} (or set CHROMIUM_PATH).`);
    process.exit(1);
  }
  console.log(`Installing ${PACKAGES.join(" ")} from Debian ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", ...PACKAGES], { stdio: "inherit", env });
  const installed = findChromium();
  if (!installed) {
    console.error("Chromium is still not on PATH after the install; set CHROMIUM_PATH.");
    process.exit(1);
  }
  return installed;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
