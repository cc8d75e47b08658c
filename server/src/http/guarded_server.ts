import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { ServiceLimits } from "../limits";
import { BodyBudget } from "./body_budget";

type Limits = Pick<
  ServiceLimits,
  | "headersTimeoutMs"
  | "requestTimeoutMs"
  | "keepAliveTimeoutMs"
  | "deadlineCheckMs"
  | "connectionsPerAddress"
  | "maxConnections"
  | "bufferedBytes"
>;

/**
 * The open connections by address, each address's oldest first, with the request each one
 * carries. A connection is slow while it has no request whose bytes have all arrived: idle,
 * still sending its headers, or trickling its body; one whose request is being answered is not.
 */
class Connections {
  private readonly byAddress = new Map<string, Set<Socket>>();
  private readonly requests = new WeakMap<Socket, IncomingMessage>();
  private total = 0;

  constructor(private readonly limits: Limits) {}

  /** Takes a new connection in, making room if needed; false: it is to be closed. */
  admit(socket: Socket): boolean {
    const address = socket.remoteAddress ?? "";
    const own = this.byAddress.get(address);
    if ((own?.size ?? 0) >= this.limits.connectionsPerAddress) return false;
    if (this.total >= this.limits.maxConnections && !this.cutOldestSlow()) return false;
    const sockets = own ?? new Set<Socket>();
    this.byAddress.set(address, sockets);
    sockets.add(socket);
    this.total++;
    socket.once("close", () => {
      // a connection cut to make room was counted out already
      if (sockets.delete(socket)) this.total--;
      if (sockets.size === 0 && this.byAddress.get(address) === sockets) {
        this.byAddress.delete(address);
      }
    });
    return true;
  }

  carries(socket: Socket, request: IncomingMessage | null): void {
    if (request) this.requests.set(socket, request);
    else this.requests.delete(socket);
  }

  /**
   * Makes room at the cap: the oldest slow connection of the address that holds the most goes,
   * so an address's share shrinks as others need room, and a client that opens connections
   * again as they are cut only cuts its own.
   */
  private cutOldestSlow(): boolean {
    const holders = [...this.byAddress.values()].sort((a, b) => b.size - a.size);
    for (const sockets of holders) {
      for (const socket of sockets) {
        if (this.requests.get(socket)?.complete) continue;
        socket.destroy();
        // counted out now, not when its close event comes
        sockets.delete(socket);
        this.total--;
        return true;
      }
    }
    return false;
  }
}

/**
 * The HTTP server under Fastify, with deadlines for a request's headers and its whole body (a
 * client that trickles them is cut off), a share of the connections per address, the oldest
 * slow connection cut when all are taken, and a budget for the request bytes held at once.
 */
export function guardedServer(
  limits: Limits,
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Server {
  const connections = new Connections(limits);
  const budget = new BodyBudget(limits.bufferedBytes);
  const server = createServer(
    {
      // the headers' deadline may not exceed the whole request's
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.deadlineCheckMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
    },
    (request, response) => {
      const socket = request.socket;
      connections.carries(socket, request);
      response.once("finish", () => connections.carries(socket, null));
      if (budget.admit(request, response)) handler(request, response);
    },
  );
  server.on("connection", (socket: Socket) => {
    if (!connections.admit(socket)) socket.destroy();
  });
  return server;
}
