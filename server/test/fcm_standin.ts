// A local HTTP server standing in for Google's OAuth token endpoint and the FCM HTTP v1 API, and
// a service-account file that points at it: the service's real sender talks to it as to Google.
import { generateKeyPairSync, verify } from "node:crypto";
import { writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

/**
 * Goes into the account file and into the send path; a send for another project falls through to
 * the 404.
 */
export const PROJECT_ID = "tevo-test";
const CLIENT_EMAIL = "alarms@tevo-test.iam.gserviceaccount.com";

/**
 * The body is parsed JSON given this type without a check, so tests have to assert the fields they
 * rely on.
 */
export interface SendRequest {
  authorization: string | undefined;
  path: string;
  body: {
    message: {
      token: string;
      notification: { title: string; body: string };
      data: Record<string, string>;
      android: { priority: string; notification: { channel_id: string; tag: string } };
    };
  };
}

/** What the stand-in answers a send with: a status and a JSON body, or no answer at all. */
export type SendAnswer =
  { status: number; body?: unknown; headers?: Record<string, string> } | "hang";

/**
 * Call `start()` before `serviceAccountFile()`: `url` is empty until the server listens, and the
 * file's `token_uri` is built from it. From then on a sender using the file fetches a token at
 * `/token` and posts its messages, which are recorded here and answered from `answers`.
 */
export class FcmStandin {
  /**
   * In order of arrival, including sends that were answered with an error or left hanging.
   */
  readonly sends: SendRequest[] = [];
  /**
   * Refused grants are recorded as well, with `assertionValid` false and an empty scope.
   */
  readonly tokenGrants: { assertionValid: boolean; scope: string }[] = [];
  /** answers for the next sends, in order; then 200 */
  readonly answers: Array<SendAnswer | ((request: SendRequest) => SendAnswer)> = [];
  private readonly hanging: ServerResponse[] = [];
  /**
   * A fresh pair for each instance: the private half goes into the account file, the public half
   * checks assertions. A file written by another instance is therefore refused.
   */
  private readonly keys = generateKeyPairSync("rsa", { modulusLength: 2048 });
  private server: Server | undefined;
  url = "";

  async start(): Promise<this> {
    this.server = createServer((request, response) => {
      // Turns a failure in `handle`, such as a send body that is not JSON, into a 500 instead of
      // an unhandled rejection.
      this.handle(request, response).catch((error: unknown) =>
        json(response, 500, { error: String(error) }),
      );
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; `url`
    // has to be set after this.
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    // `close` calls back only when every connection has ended, so hanging responses and idle
    // kept-alive connections are cut first. Otherwise this would wait on them.
    for (const response of this.hanging) response.destroy();
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  /** Writes a service-account file for this stand-in into `dir`; returns its path. */
  serviceAccountFile(dir: string): string {
    const file = join(dir, "service-account.json");
    writeFileSync(
      file,
      JSON.stringify({
        type: "service_account",
        project_id: PROJECT_ID,
        private_key_id: "key1",
        private_key: this.keys.privateKey.export({ type: "pkcs8", format: "pem" }),
        client_email: CLIENT_EMAIL,
        token_uri: `${this.url}/token`,
      }),
    );
    return file;
  }

  /** Resolves once `count` sends have arrived. */
  async sendsReach(count: number, timeoutMs = 20_000): Promise<void> {
    // `count` is the total since the instance was made, not the number of further sends, and more
    // than `count` also passes.
    const until = Date.now() + timeoutMs;
    while (this.sends.length < count) {
      if (Date.now() > until) throw new Error(`${this.sends.length} sends, not ${count}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString("utf8");
    if (request.url === "/token") {
      const form = new URLSearchParams(text);
      const claims = this.checkAssertion(form.get("assertion") ?? "");
      // Recorded before the token is named, so the first grant yields `test-access-1` and the
      // second `test-access-2`. A test can tell from a send's `authorization` which grant it used.
      this.tokenGrants.push({ assertionValid: claims !== null, scope: claims?.scope ?? "" });
      if (!claims) return json(response, 400, { error: "invalid_grant" });
      return json(response, 200, {
        access_token: `test-access-${this.tokenGrants.length}`,
        expires_in: 3600,
        token_type: "Bearer",
      });
    }
    if (request.method === "POST" && request.url === `/v1/projects/${PROJECT_ID}/messages:send`) {
      const send: SendRequest = {
        authorization: request.headers.authorization,
        path: request.url,
        body: JSON.parse(text),
      };
      this.sends.push(send);
      // Each send uses up one entry, and an empty queue means 200. A function entry runs after its
      // own request has been added to `sends`.
      const next = this.answers.shift();
      const answer = typeof next === "function" ? next(send) : (next ?? { status: 200 });
      if (answer === "hang") {
        // Nothing is written, so the sender waits until its own timeout or until `close()`
        // destroys the response.
        this.hanging.push(response);
        return;
      }
      response.writeHead(answer.status, {
        "content-type": "application/json",
        ...answer.headers,
      });
      // The default body is a success-style message name, numbered by the sends so far. An answer
      // with an error status but no `body` gets it too, so give error answers a body of their own.
      response.end(
        JSON.stringify(
          answer.body ?? { name: `projects/${PROJECT_ID}/messages/${this.sends.length}` },
        ),
      );
      return;
    }
    json(response, 404, { error: "not found" });
  }

  /** The JWT-bearer assertion's claims when it is signed by the file's key; else null. */
  private checkAssertion(assertion: string): { scope: string } | null {
    // A signed JWT is three base64url parts joined by dots. The signature covers the first two as
    // they were sent, so they are verified as text before the payload is decoded.
    const [header, payload, signature] = assertion.split(".");
    if (!header || !payload || !signature) return null;
    const valid = verify(
      "RSA-SHA256",
      Buffer.from(`${header}.${payload}`),
      this.keys.publicKey,
      Buffer.from(signature, "base64url"),
    );
    if (!valid) return null;
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    // A valid signature is not enough: the issuer must also be the address written into the
    // account file.
    return claims.iss === CLIENT_EMAIL ? { scope: String(claims.scope) } : null;
  }
}

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "content-type": "application/json" });
  response.end(JSON.stringify(body));
}

/** FCM's answer for a token that is no longer registered. */
export const UNREGISTERED: SendAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      message: "Requested entity was not found.",
      status: "NOT_FOUND",
      details: [
        {
          "@type": "type.googleapis.com/google.firebase.fcm.v1.FcmError",
          errorCode: "UNREGISTERED",
        },
      ],
    },
  },
};

/**
 * Serves one send for each time it is pushed onto `answers`. It is a shared constant, so spread it
 * into a new object to add `headers` such as Retry-After.
 */
export const UNAVAILABLE: SendAnswer = {
  status: 503,
  body: {
    error: { code: 503, status: "UNAVAILABLE", message: "The service is currently unavailable." },
  },
};
