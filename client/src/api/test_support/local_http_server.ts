// A real HTTP server on a free port for transport and API tests; it parses the multipart bodies
// it receives so tests can check exactly what went over the wire.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string;
  /** Multipart text parts in the order they arrived. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

export type Handler = (request: ReceivedRequest, res: ServerResponse) => void;

export interface LocalServer {
  readonly url: string;
  readonly requests: ReceivedRequest[];
  /** Sets how the next requests are answered. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** Answers with a status and a body. */
export const reply =
  (status: number, body: string): Handler =>
  (_request, res) => {
    res.writeHead(status, { "content-type": "text/html; charset=utf-8" });
    res.end(body);
  };

/** Accepts the request and never answers. */
export const hang: Handler = () => undefined;

/** Sends the head and a first piece of the body, then stalls. */
export const stallBody: Handler = (_request, res) => {
  res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
  res.write('{"msg":');
};

function parseMultipart(contentType: string, raw: Buffer): Array<[string, string]> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const fields: Array<[string, string]> = [];
  for (const part of raw.toString("utf8").split(delimiter).slice(1)) {
    if (part.startsWith("--")) break;
    const split = part.indexOf("\r\n\r\n");
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name === undefined) continue;
    // The part ends with the CRLF that precedes the next delimiter.
    fields.push([name, part.slice(split + 4, -2)]);
  }
  return fields;
}

export async function startLocalServer(): Promise<LocalServer> {
  let handler: Handler = reply(200, '{"msg":"ok"}');
  const requests: ReceivedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const contentType = req.headers["content-type"] ?? "";
      const request: ReceivedRequest = {
        method: req.method ?? "",
        path: req.url ?? "",
        contentType,
        fields: parseMultipart(contentType, Buffer.concat(chunks)),
      };
      requests.push(request);
      handler(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on which nothing listens: bound once, then released. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
