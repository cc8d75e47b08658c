// A real local HTTP server for data-controller tests: it records every multipart form it gets,
// in field order, and answers each `mode` with a canned status and body.

import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface CannedReply {
  status?: number;
  /** Sent as is; a value that is not text is sent as its JSON. */
  body: unknown;
  /** Holds the answer back, to provoke a receive time-out. */
  delayMs?: number;
}

interface ReceivedForm {
  path: string;
  /** The form's text fields, in the order they arrived. */
  fields: Array<[string, string]>;
}

export interface CannedServer {
  /** "http://127.0.0.1:<port>", the service host for the settings. */
  readonly host: string;
  readonly received: ReceivedForm[];
  /** Answers every later request of the mode with the reply. */
  reply(mode: string, reply: CannedReply): void;
  /** The fields of the last request, as an object, for single-field checks. */
  lastFields(): Record<string, string>;
  close(): Promise<void>;
}

async function readForm(req: IncomingMessage): Promise<Array<[string, string]>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const request = new Request("http://local/", {
    method: "POST",
    headers: { "content-type": req.headers["content-type"] ?? "" },
    body: Buffer.concat(chunks),
  });
  const form = await request.formData();
  const fields: Array<[string, string]> = [];
  form.forEach((value, key) => {
    if (typeof value !== "string") throw new Error(`field ${key} is a file`);
    fields.push([key, value]);
  });
  return fields;
}

export async function startCannedServer(): Promise<CannedServer> {
  const replies = new Map<string, CannedReply>();
  const received: ReceivedForm[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server: Server = createServer((req, res) => {
    readForm(req)
      .then((fields) => {
        received.push({ path: req.url ?? "", fields });
        const mode = fields.find(([key]) => key === "mode")?.[1] ?? "";
        const reply = replies.get(mode) ?? { status: 404, body: "" };
        const body = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
        const send = () => {
          res.writeHead(reply.status ?? 200, { "content-type": "text/html; charset=utf-8" });
          res.end(body);
        };
        if (reply.delayMs === undefined) send();
        else {
          const timer = setTimeout(() => {
            timers.delete(timer);
            send();
          }, reply.delayMs);
          timers.add(timer);
        }
      })
      .catch((e: unknown) => {
        res.writeHead(400);
        res.end(String(e));
      });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `http://127.0.0.1:${port}`,
    received,
    reply: (mode, reply) => replies.set(mode, reply),
    lastFields: () => Object.fromEntries(received.at(-1)?.fields ?? []),
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
