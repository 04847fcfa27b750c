// @ts-check
// npm run floor (part of npm run check): the module's own code uses no browser API and no CSS newer than its oldest
// engine, Chromium 67, unless it has a fallback. The ECMAScript built-ins are checked by the type check against
// ES2018 (tsconfig.floor.json); this reads every DOM member, global and CSS property and value through the type
// checker and looks each up in MDN's browser-compat-data. A use is allowed when it has its fallback: a CSS property
// written twice in one rule (the older form first), a rule inside @supports, a property an older engine ignores to
// no harm (ENHANCEMENTS), or code marked on its line or the one above `floor: checked` (it tests for the feature
// first, or copes with its absence) or `floor: ignored where unknown` (a hint).
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

export const FLOOR = 67;
const require = createRequire(import.meta.url);
/** @type {any} */
const bcd = require("@mdn/browser-compat-data");
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Properties an engine without them ignores to no harm: they only speed up, smooth or tidy what works anyway. */
const ENHANCEMENTS = new Set([
  "content-visibility",
  "contain-intrinsic-size",
  "overscroll-behavior",
  "scrollbar-width",
  "text-size-adjust",
  "touch-action",
  "user-select",
  "scroll-behavior",
  "contain",
]);

/**
 * The first Chromium with a feature, from its compat entry; null when the data does not say.
 * @param {any} entry a node of browser-compat-data
 * @returns {number | null}
 */
function chromeSince(entry) {
  const support = entry?.__compat?.support?.chrome;
  if (!support) return null;
  const statements = (Array.isArray(support) ? support : [support]).filter(
    (s) => !s.flags && !s.prefix && !s.alternative_name,
  );
  let first = Infinity;
  for (const s of statements) {
    if (s.version_added === true) return 1;
    if (typeof s.version_added !== "string") continue;
    const version = Number.parseFloat(s.version_added.replace("≤", ""));
    if (Number.isFinite(version)) first = Math.min(first, version);
  }
  return first === Infinity ? (statements.length ? Infinity : null) : first;
}

/**
 * @typedef {{ file: string, line: number, what: string, since: number }} Finding
 */

/** @param {string} name e.g. aspectRatio */
const kebab = (name) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** @param {string} property @returns {number | null} */
function cssPropertySince(property) {
  if (property.startsWith("-webkit-") || property.startsWith("--") || ENHANCEMENTS.has(property)) return null;
  const entry = bcd.css.properties[property];
  // gap and its two halves: flex containers are what the module lays out with them
  return chromeSince(entry?.flex_context ?? entry);
}

const CSS_FUNCTIONS = ["env", "min", "max", "clamp"];

/** @param {string} value @returns {{ what: string, since: number } | null} */
function cssValueNeeds(value) {
  for (const name of CSS_FUNCTIONS) {
    if (!new RegExp(`(^|[^\\w-])${name}\\(`).test(value)) continue;
    const since = chromeSince(bcd.css.types[name]);
    if (since !== null && since > FLOOR) return { what: `${name}()`, since };
  }
  return null;
}

/**
 * Declarations in CSS text, rule by rule; a property seen before in the same rule is its own fallback, and
 * everything inside @supports is the fallback's other half.
 * @param {string} css
 * @returns {{ what: string, since: number, offset: number }[]}
 */
export function cssFindings(css) {
  /** @type {{ what: string, since: number, offset: number }[]} */
  const found = [];
  const blocks = /(@supports[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\})|\{([^{}]*)\}/g;
  // a property that an `@supports not (…)` rule of the same sheet stands in for has its fallback there
  const covered = new Set([...css.matchAll(/@supports\s+not\s*\(\s*([a-z-]+)\s*:/g)].map((m) => m[1]));
  const declarationList = (/** @type {string} */ text, /** @type {number} */ offset) => {
    const seen = new Set();
    for (const m of text.matchAll(/([a-z-]+)\s*:\s*([^;]+)/g)) {
      const property = m[1] ?? "";
      const value = m[2] ?? "";
      const at = offset + (m.index ?? 0);
      if (seen.has(property)) continue;
      seen.add(property);
      const since = cssPropertySince(property);
      if (since !== null && since > FLOOR && !covered.has(property))
        found.push({ what: `CSS ${property}`, since, offset: at });
      const needs = cssValueNeeds(value);
      // a value the engine cannot read drops the declaration: fine only when the same property came before it
      if (needs && !isRepeated(text, property, m.index ?? 0))
        found.push({ what: `CSS ${needs.what} in ${property}`, since: needs.since, offset: at });
    }
  };
  // no braces at all: an inline declaration list (cssText)
  if (!css.includes("{")) declarationList(css, 0);
  for (const m of css.matchAll(blocks)) {
    if (m[1]) continue;
    declarationList(m[2] ?? "", (m.index ?? 0) + 1);
  }
  return found;
}

/** Whether `property` is declared again after `index`, the later one being the newer form. */
function isRepeated(/** @type {string} */ text, /** @type {string} */ property, /** @type {number} */ index) {
  const later = text.slice(index + property.length);
  return new RegExp(`(^|[;\\s])${property}\\s*:`).test(later);
}

/** @param {string} text */
const looksLikeCss = (text) =>
  /\{[^{}]*[a-z-]+\s*:[^{}]*\}/.test(text) || /^\s*([a-z-]+\s*:\s*[^;]+;\s*)+[a-z-]+\s*:/.test(text);

/**
 * The compat entry for `member` of a type, walking up its base types (HTMLDivElement → HTMLElement → Element …).
 * @param {ts.TypeChecker} checker
 * @param {ts.Type} type
 * @param {string} member
 */
function apiMemberEntry(checker, type, member) {
  /** @type {ts.Type[]} */
  const queue = [checker.getApparentType(type)];
  const seen = new Set();
  while (queue.length) {
    const t = /** @type {ts.Type} */ (queue.shift());
    const name = t.getSymbol()?.getName();
    if (name && !seen.has(name)) {
      seen.add(name);
      const builtin = name.replace(/Constructor$/, "");
      const entry = bcd.api[name]?.[member] ?? bcd.javascript.builtins[builtin]?.[member];
      if (entry) return entry;
    }
    if (t.isClassOrInterface()) queue.push(...checker.getBaseTypes(/** @type {ts.InterfaceType} */ (t)));
  }
  return null;
}

/** @param {ts.Program} program @param {ts.Symbol | undefined} symbol */
function isLibSymbol(program, symbol) {
  const declarations = symbol?.getDeclarations() ?? [];
  return declarations.length > 0 && declarations.every((d) => program.isSourceFileDefaultLibrary(d.getSourceFile()));
}

/**
 * Every use newer than the floor without a fallback, in the given TypeScript program's own files.
 * @param {ts.Program} program
 * @returns {Finding[]}
 */
export function floorFindings(program) {
  const checker = program.getTypeChecker();
  /** @type {Finding[]} */
  const findings = [];
  for (const sf of program.getSourceFiles()) {
    if (sf.isDeclarationFile || sf.fileName.includes("/node_modules/")) continue;
    const lines = sf.text.split("\n");
    const marked = (/** @type {number} */ line) =>
      /floor: (checked|ignored where unknown)/.test(`${lines[line - 1] ?? ""}${lines[line] ?? ""}`);
    /** @param {ts.Node} node @param {string} what @param {number | null} since @param {number} [offset] */
    const report = (node, what, since, offset = 0) => {
      if (since === null || since <= FLOOR) return;
      const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf) + offset);
      if (!marked(line)) findings.push({ file: relative(root, sf.fileName), line: line + 1, what, since });
    };
    /** @param {ts.Node} node */
    const visit = (node) => {
      if (ts.isTypeOfExpression(node)) return;
      if (ts.isPropertyAccessExpression(node)) {
        const symbol = checker.getSymbolAtLocation(node.name);
        if (isLibSymbol(program, symbol)) {
          const entry = apiMemberEntry(checker, checker.getTypeAtLocation(node.expression), node.name.text);
          report(
            node.name,
            `${checker.typeToString(checker.getTypeAtLocation(node.expression))}.${node.name.text}`,
            chromeSince(entry),
          );
        }
      } else if (ts.isIdentifier(node) && isValueReference(node)) {
        const symbol = checker.getSymbolAtLocation(node);
        if (node.text === "globalThis" || isLibSymbol(program, symbol)) {
          const name = node.text;
          const entry =
            bcd.api[name]?.[name] ?? bcd.api[name] ?? bcd.api.Window?.[name] ?? bcd.javascript.builtins[name];
          report(node, name, chromeSince(entry));
        }
      } else if (ts.isObjectLiteralExpression(node) && isStyleObject(checker, node)) {
        for (const p of node.properties) {
          if (!ts.isPropertyAssignment(p) || !(ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))) continue;
          const property = kebab(p.name.text);
          report(p.name, `CSS ${property}`, cssPropertySince(property));
          if (ts.isStringLiteral(p.initializer)) {
            const needs = cssValueNeeds(p.initializer.text);
            if (needs) report(p.initializer, `CSS ${needs.what} in ${property}`, needs.since);
          }
        }
      } else if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateExpression(node)
      ) {
        const text = ts.isTemplateExpression(node)
          ? node.head.text + node.templateSpans.map((s) => `0${s.literal.text}`).join("")
          : node.text;
        if (looksLikeCss(text)) for (const f of cssFindings(text)) report(node, f.what, f.since, 0);
        return;
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return findings;
}

/** An identifier read as a value: not a declaration's name, a property name or a type. */
function isValueReference(/** @type {ts.Identifier} */ node) {
  const parent = node.parent;
  if (!parent) return false;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if (
    (ts.isPropertyAssignment(parent) || ts.isMethodDeclaration(parent) || ts.isPropertyDeclaration(parent)) &&
    parent.name === node
  )
    return false;
  if (ts.isTypeReferenceNode(parent) || ts.isExpressionWithTypeArguments(parent) || ts.isQualifiedName(parent))
    return false;
  if (ts.isImportSpecifier(parent) || ts.isImportClause(parent) || ts.isBindingElement(parent)) return false;
  if (ts.isVariableDeclaration(parent) || ts.isParameter(parent) || ts.isFunctionDeclaration(parent))
    return parent.name !== node;
  return ts.isExpression(node);
}

/** A style object: one whose type is React's (Preact's) CSS properties. */
function isStyleObject(/** @type {ts.TypeChecker} */ checker, /** @type {ts.ObjectLiteralExpression} */ node) {
  const type = checker.getContextualType(node);
  const names = (type?.isUnion() ? type.types : type ? [type] : []).map(
    (t) => t.getSymbol()?.getName() ?? t.aliasSymbol?.getName(),
  );
  return names.some((n) => n === "CSSProperties" || n === "AllCSSProperties");
}

/** The module's production code, as tsconfig.floor.json gives it, and index.html's style sheet. */
function main() {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, "tsconfig.floor.json"),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  if (!config) throw new Error("tsconfig.floor.json could not be read");
  const program = ts.createProgram({ rootNames: config.fileNames, options: { ...config.options, noEmit: true } });
  const findings = floorFindings(program);
  const html = readFileSync(join(root, "index.html"), "utf8");
  for (const style of html.matchAll(/<style>([\s\S]*?)<\/style>/g))
    for (const f of cssFindings(style[1] ?? ""))
      findings.push({
        file: "index.html",
        line: html.slice(0, (style.index ?? 0) + f.offset).split("\n").length,
        what: f.what,
        since: f.since,
      });
  for (const f of findings)
    console.error(
      `${f.file}:${f.line}: ${f.what} needs Chromium ${f.since === Infinity ? "(none yet)" : f.since}; the module runs from ${FLOOR}: write it the older way, add the fallback, or test for it first and mark the line "floor: checked"`,
    );
  console.log(
    `floor: ${findings.length === 0 ? "nothing" : findings.length} newer than Chromium ${FLOOR} without a fallback in ${config.fileNames.length} files and index.html`,
  );
  process.exit(findings.length === 0 ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
