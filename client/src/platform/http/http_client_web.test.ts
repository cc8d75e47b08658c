/*
 * Exercises the fetch transport over real connections to one local server, then the sorting of
 * native error texts, which needs no server. A case that talks to the server sets its handler
 * before sending, because the server is shared by the whole file. Expected failures pass through a
 * helper that turns the rejection into a value, so that kind and status can be examined.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  hang,
  type LocalServer,
  reply,
  startLocalServer,
} from "../../api/test_support/local_http_server";
import { isReceiveTimeout, TransportError } from "./http_client";
import { nativeErrorKind } from "./http_client_capacitor";
import { FetchHttpClient } from "./http_client_web";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Both callbacks go to the same then, so the error thrown on an unexpected success is not caught
 * by the second one and fails the case. The cast checks nothing at run time.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => error as TransportError,
  );

describe("FetchHttpClient", () => {
  it("reads a plain GET as text", async () => {
    // The spaces around the JSON must survive, which shows that the body is neither trimmed nor
    // parsed.
    server.handle(reply(200, '  {"weather":[]} '));
    const client = new FetchHttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    await expect(client.get(`${server.url}/weather?q=1`)).resolves.toEqual({
      status: 200,
      body: '  {"weather":[]} ',
    });
    expect(server.requests.at(-1)).toMatchObject({ method: "GET", path: "/weather?q=1" });
  });

  // Only 200 to 299 count as success, so a 301 is a failure just like the 4xx and 5xx rows.
  it.each([301, 404, 500, 503])(
    "fails on status %i with badResponse and the status",
    async (status) => {
      server.handle(reply(status, "oops"));
      const error = await failure(new FetchHttpClient().postForm(server.url, [["mode", "x"]]));
      expect(error).toBeInstanceOf(TransportError);
      expect(error).toMatchObject({ kind: "badResponse", status });
    },
  );

  it("counts a missing head against the connect time-out when that is the shorter", async () => {
    server.handle(hang);
    // The two limits lie far apart, so the reported kind shows clearly which one ended the
    // request.
    const client = new FetchHttpClient({ connectTimeoutMs: 100, receiveTimeoutMs: 5000 });
    const error = await failure(client.get(server.url));
    expect(error.kind).toBe("connectTimeout");
    expect(isReceiveTimeout(error)).toBe(false);
  });

  it("restarts the receive timer with every chunk, so a slow steady body arrives whole", async () => {
    server.handle((_request, res) => {
      res.writeHead(200);
      let sent = 0;
      const tick = setInterval(() => {
        res.write(`${sent},`);
        // The eighth tick has already written "7," when the count reaches 8. The interval is
        // cleared before the response ends, so no later tick writes to a finished response.
        if (++sent === 8) {
          clearInterval(tick);
          res.end("end");
        }
      }, 250);
    });
    // The whole body takes twice the receive time-out; each gap is a quarter of it.
    const client = new FetchHttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    const response = await client.get(server.url);
    expect(response.body).toBe("0,1,2,3,4,5,6,7,end");
  });

  it("decodes a character split across chunks", async () => {
    const bytes = Buffer.from('{"name":"행복농장"}', "utf8");
    server.handle((_request, res) => {
      res.writeHead(200);
      // The text before the name takes 9 bytes and the first Hangul character 3, so 11 bytes stop
      // one short of its end. Decoding each chunk on its own would give replacement characters;
      // the pause helps the two parts arrive separately.
      res.write(bytes.subarray(0, 11)); // ends inside "행"
      setTimeout(() => res.end(bytes.subarray(11)), 20);
    });
    const response = await new FetchHttpClient().get(server.url);
    expect(response.body).toBe('{"name":"행복농장"}');
  });

  it("sends the session cookie to the service but not to outside services", async () => {
    const seen: Array<RequestCredentials | undefined> = [];
    const client = new FetchHttpClient({
      // Notes the credentials mode and passes the call on to the real fetch, so the requests still
      // reach the server.
      fetch: (input, init) => {
        seen.push(init?.credentials);
        return fetch(input, init);
      },
    });
    server.handle(reply(200, "{}"));
    await client.postForm(server.url, [["mode", "loginCheck"]]);
    // Both requests go to the same server, so the differing modes come from the method used, form
    // post or plain GET, and not from the host.
    await client.get(server.url);
    // A credentialed request fails on the wildcard CORS origin of the weather and geocoding APIs.
    expect(seen).toEqual(["include", "same-origin"]);
  });

  it("fails with connection for a host that does not resolve", async () => {
    // The .invalid top-level domain is reserved and never resolves, so the case does not depend on
    // a real host being down.
    const error = await failure(new FetchHttpClient().get("http://no-such-host.invalid/"));
    expect(error.kind).toBe("connection");
  });
});

describe("native error kinds", () => {
  // The order of the checks in nativeErrorKind matters for these rows. "connect timed out" also
  // fits the general time-out pattern, so connect time-outs are tested first. "Failed to connect"
  // with "after 10000ms" is a connect time-out, while the same words without a duration mean
  // "connection".
  it.each([
    [
      "failed to connect to /10.0.2.2 (port 8080) from /10.0.2.16 (port 4321) after 10000ms",
      "connectTimeout",
    ],
    ["connect timed out", "connectTimeout"],
    ["Read timed out", "receiveTimeout"],
    ["timeout", "receiveTimeout"],
    ["The request timed out.", "receiveTimeout"],
    ['Unable to resolve host "api.example.kr": No address associated with hostname', "connection"],
    ["Failed to connect to /10.0.2.2:8080", "connection"],
    ["Could not connect to the server.", "connection"],
    ["The Internet connection appears to be offline.", "connection"],
    ["A server with the specified hostname could not be found.", "connection"],
    ["Something else", "unknown"],
  ] as const)("%s → %s", (message, kind) => {
    expect(nativeErrorKind(message)).toBe(kind);
  });
});
