import { createServer, request, type IncomingHttpHeaders, type Server } from "node:http";
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from "node:net";
import type { AddressInfo } from "node:net";

export interface ProxiedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

function listen(server: Server | TcpServer): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

/**
 * An HTTP proxy in front of the stand-in that can drop a connection after it forwarded a
 * request: the back end has handled it, the client never hears back.
 */
export class CuttingProxy {
  readonly seen: ProxiedRequest[] = [];
  private readonly cuts: { method: string; path: string; remaining: number }[] = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(upstream: string): Promise<CuttingProxy> {
    const target = new URL(upstream);
    let proxy: CuttingProxy | null = null;
    const server = createServer((req, res) => {
      const method = req.method ?? "GET";
      const path = new URL(req.url ?? "/", "http://proxy").pathname;
      proxy!.seen.push({ method, path, headers: req.headers });
      const cut = proxy!.takeCut(method, path);
      const forwarded = request(
        {
          host: target.hostname,
          port: target.port,
          method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
        },
        (reply) => {
          if (cut) {
            // read the reply so the back end is done, then close without a byte to the client
            reply.resume();
            reply.on("end", () => req.socket.destroy());
            return;
          }
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      forwarded.on("error", () => req.socket.destroy());
      req.pipe(forwarded);
    });
    proxy = new CuttingProxy(server, await listen(server));
    return proxy;
  }

  /** The next `count` requests of this method and path are forwarded, answered upstream, and cut. */
  cutAfterForwarding(method: string, path: string, count = 1): void {
    this.cuts.push({ method, path, remaining: count });
  }

  /** Cuts no more requests. */
  stopCutting(): void {
    this.cuts.length = 0;
  }

  requestsTo(method: string, path: string): ProxiedRequest[] {
    return this.seen.filter((r) => r.method === method && r.path === path);
  }

  /** Uses up one cut armed for this request, if any. */
  takeCut(method: string, path: string): boolean {
    const cut = this.cuts.find((c) => c.method === method && c.path === path && c.remaining > 0);
    if (!cut) return false;
    cut.remaining -= 1;
    return true;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A back end that takes connections and never answers on them: nothing a client sends gets through. */
export class SilentBackend {
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: TcpServer,
    readonly url: string,
  ) {}

  static async start(): Promise<SilentBackend> {
    let silent: SilentBackend | null = null;
    const server = createTcpServer({ pauseOnConnect: true }, (socket) => {
      silent!.sockets.add(socket);
      socket.on("close", () => silent!.sockets.delete(socket));
    });
    silent = new SilentBackend(server, await listen(server));
    return silent;
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
