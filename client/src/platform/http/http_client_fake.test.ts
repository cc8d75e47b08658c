/*
 * Checks that the fake transport behaves like a real one towards its callers: answers come in
 * order, failures arrive as TransportError with a kind, and requests are recorded. Both sources of
 * answers are covered, the queue and the handler.
 */
import { describe, expect, it } from "vitest";
import { TransportError } from "./http_client";
import { FakeHttpClient } from "./http_client_fake";

describe("FakeHttpClient", () => {
  it("answers from its queue in order and records the requests", async () => {
    // A bare string stands for a body with status 200, while an object brings its own status.
    const http = new FakeHttpClient().answer('{"msg":"ok"}', { status: 201, body: "{}" });
    await expect(http.postForm("http://h/a", [["mode", "x"]])).resolves.toEqual({
      status: 200,
      body: '{"msg":"ok"}',
    });
    await expect(http.get("http://h/b")).resolves.toEqual({ status: 201, body: "{}" });
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST http://h/a",
      "GET http://h/b",
    ]);
    expect(http.requests[0]?.fields).toEqual([["mode", "x"]]);
  });

  it.each([
    ["a bad status", { status: 500, body: "" }, "badResponse"],
    ["a queued error", new TransportError("receiveTimeout", "slow"), "receiveTimeout"],
    ["an empty queue", undefined, "unknown"],
  ])("fails like the real transport on %s", async (_case, answer, kind) => {
    // The undefined row queues nothing, so the request finds an empty queue and fails as "unknown"
    // instead of waiting.
    const http = new FakeHttpClient();
    if (answer) http.answer(answer);
    await expect(http.postForm("http://h", [])).rejects.toMatchObject({ kind });
  });

  it("lets a handler answer by request", async () => {
    // The handler sees the recorded request and its string result becomes a 200 body, so the
    // posted fields come back as JSON.
    const http = new FakeHttpClient((request) =>
      JSON.stringify(Object.fromEntries(request.fields)),
    );
    const response = await http.postForm("http://h", [["id", "a@b.kr"]]);
    expect(JSON.parse(response.body)).toEqual({ id: "a@b.kr" });
    expect(http.lastFields()).toEqual({ id: "a@b.kr" });
  });
});
