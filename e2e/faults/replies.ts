// Real replies of the stand-in, to be dressed with hostile text and served back as `data` faults.
import { TOKEN } from "../fixtures";

type Json = Record<string, unknown>;

/** Sets a value deep in a reply, by a dotted path of keys and list indexes. */
export function put(root: unknown, path: string, value: unknown): void {
  const keys = path.split(".");
  const last = keys.pop()!;
  const parent = keys.reduce((node, key) => (node as Json)[key], root) as Json;
  parent[last] = value;
}

export const read = (root: unknown, path: string): unknown =>
  path.split(".").reduce((node, key) => (node as Json)?.[key], root);

/** The `data` of a real reply of the stand-in. */
export async function realData(backendUrl: string, path: string, init?: { body: unknown }): Promise<unknown> {
  const reply = await fetch(backendUrl + path, {
    method: init ? "POST" : "GET",
    headers: { Authorization: TOKEN, "content-type": "application/json" },
    body: init ? JSON.stringify(init.body) : undefined,
  });
  return ((await reply.json()) as { data: unknown }).data;
}
