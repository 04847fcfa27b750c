// @ts-check
// The grading-guide pictures, served by the stand-in itself so no outside address is needed.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { envelope, send } from "./http.mjs";

export const PICTURE_PREFIX = "/guide/";
// a fixed folder and plain names: nothing in a path can reach another file
const PICTURE_PATH = /^\/guide\/([a-z0-9-]+)\.png$/;
const DIR = fileURLToPath(new URL("./guide/", import.meta.url));
/** @type {Map<string, Buffer | null>} */
const files = new Map();

/** @param {string} name */
function pictureFile(name) {
  if (!files.has(name)) {
    let bytes = null;
    try {
      bytes = readFileSync(`${DIR}${name}.png`);
    } catch {
      // unknown name: 404
    }
    files.set(name, bytes);
  }
  return files.get(name) ?? null;
}

/** The stand-in path of a seeded picture; init writes it as an address of the stand-in. */
export const picturePath = (/** @type {string} */ name) => `${PICTURE_PREFIX}${name}.png`;

/**
 * Answers GET (and HEAD) of a picture path. Pictures need no token: an `<img>` cannot send one.
 * @param {import("node:http").IncomingMessage} req
 * @param {import("node:http").ServerResponse} res
 * @param {string} pathname
 * @param {import("./http.mjs").Headers} headers
 */
export function sendPicture(req, res, pathname, headers) {
  if (req.method !== "GET" && req.method !== "HEAD")
    return send(res, 405, envelope("405", "请求方法不支持"), { ...headers, Allow: "GET, HEAD" });
  const name = PICTURE_PATH.exec(pathname)?.[1];
  const bytes = name ? pictureFile(name) : null;
  if (!bytes) return send(res, 404, envelope("404", "图片不存在"), headers);
  res.writeHead(200, {
    ...headers,
    "Content-Type": "image/png",
    "Content-Length": bytes.length,
    "Cache-Control": "public, max-age=3600",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin pictures are addressed from: the one the client reached (behind a wildcard listen
 * address the listening URL is not one it can use), else the stand-in's own.
 * @param {string | undefined} hostHeader
 * @param {string} ownUrl
 */
export function pictureOrigin(hostHeader, ownUrl) {
  return hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : ownUrl;
}

/** @param {string} address @param {string} origin */
const absolute = (address, origin) => (address.startsWith(PICTURE_PREFIX) ? origin + address : address);

/**
 * Copies of the items with their stand-in picture paths written as absolute addresses.
 * @template {{ itemDescription: import("./seed_templates.mjs").ItemDescription }} T
 * @param {T[]} items
 * @param {string} origin
 * @returns {T[]}
 */
export function withPictureAddresses(items, origin) {
  return items.map((item) => {
    const d = item.itemDescription;
    if (!d) return item;
    return {
      ...item,
      itemDescription: {
        ...d,
        imgList: d.imgList.map((address) => absolute(address, origin)),
        imageDescriptionList: d.imageDescriptionList.map((p) => ({ ...p, image: absolute(p.image, origin) })),
      },
    };
  });
}
