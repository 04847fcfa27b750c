// @ts-check
// The SQLite store. Every statement is prepared with bound parameters. Integers are 64-bit in
// SQLite; they are read as BigInts and kept exact (a number in the safe range, a BigInt beyond).
import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { exactInt, parseJsonExact, toJsonText } from "./http.mjs";

const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  logo TEXT,
  sort INTEGER NOT NULL
);
CREATE TABLE brands (
  brand_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo_json TEXT -- JSON text of the logo; SQL NULL leaves the key out of the reply
);
CREATE TABLE products (
  product_id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (category_id),
  brand_id INTEGER NOT NULL REFERENCES brands (brand_id),
  name TEXT NOT NULL,
  logo TEXT,
  max_price INTEGER
);
CREATE INDEX products_by_category ON products (category_id, brand_id);
CREATE TABLE templates (
  product_id INTEGER PRIMARY KEY REFERENCES products (product_id),
  template_json TEXT NOT NULL
);
CREATE TABLE reports (
  report_code TEXT PRIMARY KEY,
  product_id INTEGER NOT NULL,
  report_json TEXT NOT NULL
);
-- Earlier records from the seed, and what the module submitted or rejected.
CREATE TABLE inspections (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('seed', 'submit', 'reject')),
  record_id TEXT UNIQUE, -- decimal text: submitted ids have 19 digits, beyond a double's exact range
  order_num TEXT,
  product_id INTEGER,
  imei TEXT,
  sku_json TEXT NOT NULL DEFAULT '[]',
  standard_json TEXT NOT NULL DEFAULT '[]',
  body_text TEXT,
  created_at TEXT NOT NULL
);
`;

/** Changes since the first schema, by the version they lead to; a new store runs them all. */
const MIGRATIONS = new Map([
  [
    2,
    `-- one stored submit per Idempotency-Key, with the reply a repeat gets
    ALTER TABLE inspections ADD COLUMN idempotency_key TEXT;
    ALTER TABLE inspections ADD COLUMN reply_text TEXT;
    CREATE UNIQUE INDEX inspections_by_key ON inspections (idempotency_key);`,
  ],
]);

const now = () => new Date().toISOString();

/**
 * @template {unknown[]} P
 * @template [R=unknown]
 * @typedef {import("better-sqlite3").Statement<P, R>} Statement
 */
/**
 * @typedef {import("better-sqlite3").Database} Database
 * @typedef {import("./seed.mjs").Seed} Seed
 * @typedef {number | bigint} Int64 an exact integer: a number in the safe range, a BigInt beyond
 * @typedef {{ product_id: Int64, name: string, logo: string | null, max_price: Int64 | null }} ProductRow
 * @typedef {{ categoryId: Int64, brandId: Int64 }} ProductFilter
 * @typedef {{ limit: number, offset: number }} PageWindow
 * @typedef {{ pageIndex: number, pageSize: number }} PageRequest
 * @typedef {{ itemId: unknown, optionId: unknown }} ChosenOption an answer as the module sent it
 * @typedef {object} InspectionInsert
 * @property {"submit" | "reject"} kind
 * @property {string | null} recordId
 * @property {string | null} orderNum
 * @property {Int64 | null} productId
 * @property {string | null} imei
 * @property {string} sku JSON text
 * @property {string} standard JSON text
 * @property {string} body the request body as sent
 * @property {string | null} idempotencyKey
 * @property {string | null} reply JSON text of the reply a repeat of the same key gets
 * @property {string} createdAt
 * @typedef {object} InspectionRow
 * @property {number} seq
 * @property {"seed" | "submit" | "reject"} kind
 * @property {string | null} record_id
 * @property {string | null} order_num
 * @property {Int64 | null} product_id
 * @property {string | null} imei
 * @property {string} sku_json
 * @property {string} standard_json
 * @property {string | null} body_text
 * @property {string | null} idempotency_key
 * @property {string | null} reply_text
 * @property {string} created_at
 * @typedef {ReturnType<typeof createQueries>} Store
 * @typedef {{ categoryId: Int64, name: string, categoryLogo: string | null, parentId: Int64, childList: CategoryNode[] }} CategoryNode
 * @typedef {{ brandId: Int64, name: string, brandLogo?: unknown }} BrandReply
 * @typedef {{ productId: Int64, name: string, productLogo: string | null, productMaxPrice: Int64 | null }} ProductReply
 * @typedef {ReturnType<typeof pageOf>} ProductPage
 * @typedef {ReturnType<Store["inspections"]>[number]} StoredInspection
 */

/** A random id of exactly 19 decimal digits. */
export function newRecordId() {
  const low = 10n ** 18n;
  return low + (randomBytes(8).readBigUInt64BE() % (9n * low));
}

/** @param {Database} db @param {Seed} seed */
function insertSeed(db, seed) {
  const put = {
    category: db.prepare("INSERT INTO categories (category_id, parent_id, name, logo, sort) VALUES (?, ?, ?, ?, ?)"),
    brand: db.prepare("INSERT INTO brands (brand_id, name, logo_json) VALUES (?, ?, ?)"),
    product: db.prepare(
      "INSERT INTO products (product_id, category_id, brand_id, name, logo, max_price) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    template: db.prepare("INSERT INTO templates (product_id, template_json) VALUES (?, ?)"),
    report: db.prepare("INSERT INTO reports (report_code, product_id, report_json) VALUES (?, ?, ?)"),
    record:
      db.prepare(`INSERT INTO inspections (kind, record_id, order_num, product_id, imei, sku_json, standard_json, created_at)
      VALUES ('seed', ?, ?, ?, ?, ?, ?, ?)`),
  };
  for (const c of seed.categories) put.category.run(c.categoryId, c.parentId, c.name, c.logo, c.sort);
  for (const b of seed.brands) put.brand.run(b.brandId, b.name, b.logo === undefined ? null : toJsonText(b.logo));
  for (const p of seed.products) put.product.run(p.productId, p.categoryId, p.brandId, p.name, p.logo, p.maxPrice);
  for (const [productId, t] of seed.templates) put.template.run(productId, toJsonText(t));
  for (const r of seed.reports) put.report.run(r.reportCode, r.productId, toJsonText(r));
  for (const r of seed.records) {
    put.record.run(
      String(r.recordId),
      r.orderNum,
      r.productId,
      r.imei,
      toJsonText(r.skuRecordList),
      toJsonText(r.standardRecordList),
      now(),
    );
  }
}

/**
 * Opens the store; a new database (every `:memory:` one) gets the schema and the seed.
 * @param {string} dbPath
 * @param {() => Seed} buildSeed
 */
export function openStore(dbPath, buildSeed) {
  const db = new Database(dbPath);
  db.pragma("foreign_keys = ON");
  if (dbPath !== ":memory:") db.pragma("journal_mode = WAL");
  const version = Number(db.pragma("user_version", { simple: true }));
  db.transaction(() => {
    if (version === 0) {
      db.exec(SCHEMA);
      insertSeed(db, buildSeed());
    }
    for (const [to, sql] of MIGRATIONS) if (to > version) db.exec(sql);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  // every integer comes back as a BigInt, so none beyond 2^53 is rounded; rows are made exact below
  db.defaultSafeIntegers(true);
  return createQueries(db);
}

/**
 * The row with each BigInt in its exact form.
 * @template {object} T
 * @param {T} row
 * @returns {T}
 */
function exactRow(row) {
  const out = /** @type {Record<string, unknown>} */ ({ ...row });
  for (const [key, value] of Object.entries(out)) if (typeof value === "bigint") out[key] = exactInt(value);
  return /** @type {T} */ (out);
}

/**
 * @param {number} total
 * @param {ProductRow[]} rows
 * @param {number} pageIndex
 * @param {number} pageSize
 */
function pageOf(total, rows, pageIndex, pageSize) {
  const pages = Math.ceil(total / pageSize);
  return {
    pageNum: pageIndex,
    pageSize,
    pages,
    size: rows.length,
    nextPage: pageIndex < pages ? pageIndex + 1 : 0,
    total,
    list: rows.map(
      (r) =>
        /** @type {ProductReply} */ ({
          productId: r.product_id,
          name: r.name,
          productLogo: r.logo,
          productMaxPrice: r.max_price,
        }),
    ),
  };
}

/** @param {string} text */
function parseJsonOrText(text) {
  try {
    return parseJsonExact(text);
  } catch {
    return text;
  }
}

/** @param {string} text */
const escapeLike = (text) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

// The category and all categories below it.
const CATEGORY_TREE = `WITH RECURSIVE tree (id) AS (
  SELECT @categoryId UNION SELECT c.category_id FROM categories c JOIN tree ON c.parent_id = tree.id)`;

/** @param {Database} db */
function createQueries(db) {
  const sql = {
    categories:
      /** @type {Statement<[], { category_id: Int64, parent_id: Int64, name: string, logo: string | null }>} */ (
        db.prepare("SELECT category_id, parent_id, name, logo FROM categories ORDER BY sort, category_id")
      ),
    brands:
      /** @type {Statement<[{ categoryId: Int64 }], { brand_id: Int64, name: string, logo_json: string | null }>} */ (
        db.prepare(`${CATEGORY_TREE}
      SELECT b.brand_id, b.name, b.logo_json FROM brands b
      WHERE EXISTS (SELECT 1 FROM products p WHERE p.brand_id = b.brand_id AND p.category_id IN (SELECT id FROM tree))
      ORDER BY b.brand_id`)
      ),
    productCount: /** @type {Statement<[ProductFilter], { n: number }>} */ (
      db.prepare(`${CATEGORY_TREE}
      SELECT count(*) AS n FROM products WHERE brand_id = @brandId AND category_id IN (SELECT id FROM tree)`)
    ),
    productPage: /** @type {Statement<[ProductFilter & PageWindow], ProductRow>} */ (
      db.prepare(`${CATEGORY_TREE}
      SELECT product_id, name, logo, max_price FROM products WHERE brand_id = @brandId AND category_id IN (SELECT id FROM tree)
      ORDER BY product_id LIMIT @limit OFFSET @offset`)
    ),
    searchCount: /** @type {Statement<[{ pattern: string }], { n: number }>} */ (
      db.prepare("SELECT count(*) AS n FROM products WHERE name LIKE @pattern ESCAPE '\\'")
    ),
    searchPage: /** @type {Statement<[{ pattern: string } & PageWindow], ProductRow>} */ (
      db.prepare(`SELECT product_id, name, logo, max_price FROM products WHERE name LIKE @pattern ESCAPE '\\'
      ORDER BY product_id LIMIT @limit OFFSET @offset`)
    ),
    template:
      /** @type {Statement<[Int64], { template_json: string, category_id: Int64, brand_id: Int64, name: string }>} */ (
        db.prepare(`SELECT t.template_json, p.category_id, p.brand_id, p.name FROM templates t
      JOIN products p ON p.product_id = t.product_id WHERE t.product_id = ?`)
      ),
    report: /** @type {Statement<[string], { report_json: string, product_id: Int64 }>} */ (
      db.prepare("SELECT report_json, product_id FROM reports WHERE report_code = ?")
    ),
    record:
      /** @type {Statement<[string], { record_id: string, imei: string | null, sku_json: string, standard_json: string }>} */ (
        db.prepare("SELECT record_id, imei, sku_json, standard_json FROM inspections WHERE record_id = ?")
      ),
    byKey: /** @type {Statement<[string], { body_text: string | null, reply_text: string | null }>} */ (
      db.prepare("SELECT body_text, reply_text FROM inspections WHERE idempotency_key = ?")
    ),
    insertInspection: /** @type {Statement<[InspectionInsert]>} */ (
      db.prepare(`INSERT INTO inspections (kind, record_id, order_num, product_id, imei, sku_json, standard_json, body_text,
        idempotency_key, reply_text, created_at)
      VALUES (@kind, @recordId, @orderNum, @productId, @imei, @sku, @standard, @body, @idempotencyKey, @reply, @createdAt)`)
    ),
    inspections: /** @type {Statement<[], InspectionRow>} */ (
      db.prepare("SELECT * FROM inspections WHERE kind IN ('submit', 'reject') ORDER BY seq")
    ),
    clearInspections: /** @type {Statement<[]>} */ (
      db.prepare("DELETE FROM inspections WHERE kind IN ('submit', 'reject')")
    ),
  };

  return {
    /** Children of `parentId`, each with its own children nested in `childList`. */
    /** @param {Int64} parentId */
    categoryTree(parentId) {
      const rows = sql.categories.all().map(exactRow);
      /** @type {(id: Int64) => CategoryNode[]} */
      const build = (id) =>
        rows
          .filter((r) => r.parent_id === id)
          .map((r) => ({
            categoryId: r.category_id,
            name: r.name,
            categoryLogo: r.logo,
            parentId: r.parent_id,
            childList: build(r.category_id),
          }));
      return build(parentId);
    },

    /** @param {Int64} categoryId */
    brandsOfCategory(categoryId) {
      return sql.brands.all({ categoryId }).map((row) => {
        const r = exactRow(row);
        /** @type {BrandReply} */
        const brand = { brandId: r.brand_id, name: r.name };
        if (r.logo_json !== null) brand.brandLogo = parseJsonExact(r.logo_json);
        return brand;
      });
    },

    /** @param {ProductFilter & PageRequest} request */
    productPage({ categoryId, brandId, pageIndex, pageSize }) {
      const where = { categoryId, brandId };
      const n = Number(sql.productCount.get(where)?.n ?? 0);
      const rows = sql.productPage.all({ ...where, limit: pageSize, offset: (pageIndex - 1) * pageSize }).map(exactRow);
      return pageOf(n, rows, pageIndex, pageSize);
    },

    /** Substring match on the name; ASCII letters match in either case, wildcards literally. */
    /** @param {{ keyword: string } & PageRequest} request */
    searchPage({ keyword, pageIndex, pageSize }) {
      const pattern = `%${escapeLike(keyword)}%`;
      const n = Number(sql.searchCount.get({ pattern })?.n ?? 0);
      const rows = sql.searchPage.all({ pattern, limit: pageSize, offset: (pageIndex - 1) * pageSize }).map(exactRow);
      return pageOf(n, rows, pageIndex, pageSize);
    },

    /**
     * The product's template with its catalogue fields, or null.
     * @param {Int64} productId
     * @returns {(import("./seed_templates.mjs").Template & { categoryId: Int64, brandId: Int64, productName: string }) | null}
     */
    template(productId) {
      const found = sql.template.get(productId);
      if (!found) return null;
      const row = exactRow(found);
      return {
        .../** @type {import("./seed_templates.mjs").Template} */ (parseJsonExact(row.template_json)),
        categoryId: row.category_id,
        brandId: row.brand_id,
        productName: row.name,
      };
    },

    /**
     * @param {string} reportCode
     * @returns {{ report: import("./seed_reports.mjs").Report, productId: Int64 } | null}
     */
    report(reportCode) {
      const found = sql.report.get(reportCode);
      if (!found) return null;
      const row = exactRow(found);
      return {
        report: /** @type {import("./seed_reports.mjs").Report} */ (parseJsonExact(row.report_json)),
        productId: row.product_id,
      };
    },

    /**
     * @param {Int64} recordId
     * @returns {{ imei: string | null, skuRecordList: unknown[], standardRecordList: unknown[] } | null}
     */
    record(recordId) {
      const row = sql.record.get(String(recordId));
      if (!row) return null;
      return {
        imei: row.imei,
        skuRecordList: /** @type {unknown[]} */ (parseJsonExact(row.sku_json)),
        standardRecordList: /** @type {unknown[]} */ (parseJsonExact(row.standard_json)),
      };
    },

    /**
     * What was stored under an Idempotency-Key: the body it came with and the reply it got.
     * @param {string} key
     * @returns {{ bodyText: string | null, reply: unknown } | null}
     */
    submitted(key) {
      const row = sql.byKey.get(key);
      if (!row) return null;
      return { bodyText: row.body_text, reply: row.reply_text === null ? null : parseJsonExact(row.reply_text) };
    },

    /**
     * Runs `fn` in one transaction: a lookup and an insert in it see no other request between them.
     * @template T
     * @param {() => T} fn
     * @returns {T}
     */
    atomically(fn) {
      return db.transaction(fn)();
    },

    /**
     * Stores a submitted inspection under a new 19-digit id, with the reply `replyOf` makes of
     * that id kept for its Idempotency-Key (when it has one); returns the reply.
     * @template R
     * @param {{ orderNum: string | null, productId: Int64 | null, imei: string | null,
     *   skuOptions: ChosenOption[], standardOptions: ChosenOption[], bodyText: string,
     *   idempotencyKey: string | null, replyOf: (recordId: bigint) => R }} inspection
     * @returns {R}
     */
    addSubmit({ orderNum, productId, imei, skuOptions, standardOptions, bodyText, idempotencyKey, replyOf }) {
      for (;;) {
        const recordId = newRecordId();
        const reply = replyOf(recordId);
        try {
          sql.insertInspection.run({
            kind: "submit",
            recordId: String(recordId),
            orderNum,
            productId,
            imei,
            sku: toJsonText(skuOptions),
            standard: toJsonText(standardOptions),
            body: bodyText,
            idempotencyKey,
            reply: idempotencyKey === null ? null : toJsonText(reply),
            createdAt: now(),
          });
          return reply;
        } catch (error) {
          // a new id that collides is drawn again; a key is looked up before it gets here
          if (!(error instanceof Database.SqliteError) || error.code !== "SQLITE_CONSTRAINT_UNIQUE") throw error;
          if (idempotencyKey !== null && sql.byKey.get(idempotencyKey)) throw error;
        }
      }
    },

    /** @param {{ orderNum: string | null, bodyText: string }} rejection */
    addReject({ orderNum, bodyText }) {
      sql.insertInspection.run({
        kind: "reject",
        recordId: null,
        orderNum,
        productId: null,
        imei: null,
        sku: "[]",
        standard: "[]",
        body: bodyText,
        idempotencyKey: null,
        reply: null,
        createdAt: now(),
      });
    },

    /** Submitted and rejected inspections, oldest first. */
    inspections() {
      return sql.inspections.all().map((row) => {
        const r = exactRow(row);
        return {
          kind: r.kind,
          recordId: r.record_id,
          orderNum: r.order_num,
          productId: r.product_id,
          imei: r.imei,
          skuOptions: parseJsonExact(r.sku_json),
          standardOptions: parseJsonExact(r.standard_json),
          idempotencyKey: r.idempotency_key,
          createdAt: r.created_at,
          body: r.body_text === null ? null : parseJsonOrText(r.body_text),
        };
      });
    },

    clearInspections() {
      sql.clearInspections.run();
    },

    close() {
      db.close();
    },
  };
}
