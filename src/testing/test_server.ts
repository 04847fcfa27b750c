// Tests only: a loopback HTTP server whose replies each test scripts.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: RecordedRequest, res: ServerResponse) => void;

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = (_, res) => sendJson(res, 200, { code: "0000", message: "ok", data: null });

  private constructor(private readonly server: Server) {}

  static async start(): Promise<TestServer> {
    let instance: TestServer | null = null;
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const recorded = {
          method: req.method ?? "",
          url: req.url ?? "",
          headers: req.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        instance!.requests.push(recorded);
        instance!.handler(recorded, res);
      });
    });
    instance = new TestServer(server);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return instance;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Every following request gets this reply: an object is sent as JSON, a text as it stands. */
  reply(status: number, body: unknown, headers: Record<string, string> = {}): void {
    this.handler = (_, res) => {
      res.writeHead(status, {
        "content-type": typeof body === "string" ? "text/plain" : "application/json",
        ...headers,
      });
      res.end(typeof body === "string" ? body : JSON.stringify(body));
    };
  }

  /** Every following request gets no reply at all. */
  hold(): void {
    this.handler = () => {};
  }

  /** Every following request gets its headers and then nothing more. */
  stallBody(): void {
    this.handler = (_, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.flushHeaders();
      res.write('{"code":');
    };
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(JSON.stringify(body));
}

/** An origin on which nothing listens: a server started and closed again. */
export async function closedPortOrigin(): Promise<string> {
  const server = await TestServer.start();
  const origin = server.origin;
  await server.close();
  return origin;
}
