/*
 * Runs the API service through the real fetch client against a local HTTP server, so status, body,
 * time-out and multipart form are checked as they pass over the wire. One service instance serves
 * all the tests. Its log output gathers in `lines` and the problems given to its hook in `told`,
 * while the server keeps the requests it got. These shared records are emptied before each test,
 * and a test sets the server's handler before it calls. The tests therefore have to run one after
 * another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureLog } from "../core/log";
import { FetchHttpClient } from "../platform/http/http_client_web";
import { ApiRestServiceImpl } from "./api_rest_service_impl";
import type { ApiOperation } from "./commands";
import { DataErrorException, GenericHttpException } from "./exceptions";
import { type CommandForm, type FormValue, formOf } from "./forms";
import { problemOf } from "./outcome";
import { ApiFailure, type ApiProblem } from "./problem";
import {
  closedPortUrl,
  hang,
  type LocalServer,
  reply,
  stallBody,
  startLocalServer,
} from "./test_support/local_http_server";
import type { TransportError } from "./transport_error";

/**
 * Both are set in `beforeAll`, so only code inside a test or hook may read them; a describe body
 * runs earlier, when they are still undefined.
 */
let server: LocalServer;
let address: string;
const lines: string[] = [];
const told: Array<[ApiProblem, string | undefined]> = [];
/**
 * The receive limit of 300 ms keeps the time-out tests short. A handler that is meant to succeed
 * has to answer within it.
 */
const api = new ApiRestServiceImpl(
  new FetchHttpClient({ connectTimeoutMs: 10000, receiveTimeoutMs: 300 }),
  { onProblem: (problem, mode) => told.push([problem, mode]) },
);

beforeAll(async () => {
  server = await startLocalServer();
  address = `${server.url}/api/v4/MCfarm.php`;
  configureLog({ enabled: true, sink: (line) => lines.push(line) });
});
afterAll(() => server.close());
// The arrays are emptied in place, because the log sink and the problem hook hold on to these same
// arrays. Setting the handler again keeps one test's answer from reaching the next.
beforeEach(() => {
  lines.length = 0;
  told.length = 0;
  server.requests.length = 0;
  server.handle(reply(200, '{"msg":"ok"}'));
});

/** Any entries as a form: the envelope treats every form alike, whoever built it. */
const rawForm = (entries: Record<string, FormValue>) => entries as unknown as CommandForm;

/**
 * The form is spread after the default, so a test's own `mode` replaces "x". Where none is given,
 * "x" is the mode the hook reports.
 */
const call = (op: ApiOperation, form: Record<string, string | number | undefined> = {}) =>
  api[op](address, rawForm({ mode: "x", ...form }));

/**
 * The data array lets the same body serve `list`, which refuses an "ok" without one.
 */
const OK_LIST = '{"msg":"ok","data":[{"seq":1}]}';

describe("accepted statuses", () => {
  it.each([
    ["read", 200, true],
    ["read", 201, false],
    ["insert", 200, true],
    ["insert", 201, true],
    ["update", 200, true],
    ["update", 201, true],
    ["delete", 200, true],
    ["delete", 201, false],
    ["list", 200, true],
    ["list", 201, false],
  ] as const)("%s with %i accepted: %s", async (op, status, accepted) => {
    // The body is good in every row, so the status alone decides the outcome.
    server.handle(reply(status, OK_LIST));
    const outcome = call(op);
    if (accepted) {
      await expect(outcome).resolves.toEqual(
        op === "list" ? [{ seq: 1 }] : { msg: "ok", data: [{ seq: 1 }] },
      );
      expect(lines.some((line) => line.includes("GenericHttpException"))).toBe(false);
    } else {
      await expect(outcome).rejects.toBeInstanceOf(GenericHttpException);
      // The first line comes from the status check, the second from the catch block. The raw body
      // is missing because the check comes before the success log.
      expect(lines).toEqual([
        ` [ ${op} ] GenericHttpException `,
        ` [ ${op} ] DioError GenericHttpException(${status})`,
      ]);
    }
  });

  // Here the transport itself rejects the status, before the service's own check, so there is one
  // log line and no GenericHttpException.
  it.each(["read", "insert", "update", "delete", "list"] as const)(
    "%s fails on 404 and 500 as a server error, the transport's error logged",
    async (op) => {
      for (const status of [404, 500]) {
        // `beforeEach` does not run between the two statuses, so the lines of the 404 must be
        // dropped by hand before the 500.
        lines.length = 0;
        server.handle(reply(status, '{"msg":"ok"}'));
        // The rejection becomes a value to inspect. Should the call succeed, `error` would be the
        // answer and the instance check below would fail.
        const error = await call(op).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ApiFailure);
        expect((error as ApiFailure).problem).toEqual({ kind: "serverError", status });
        const cause = (error as ApiFailure).cause;
        expect(cause).toMatchObject({ name: "TransportError", kind: "badResponse", status });
        expect(lines).toEqual([` [ ${op} ] DioError ${String(cause)}`]);
      }
    },
  );
});

describe("answers and log lines", () => {
  it.each([
    ["read", ["[ READ ] "]],
    ["insert", ["[ INSERT ] "]],
    ["update", []],
    ["delete", []],
    ["list", ["[ RESPONCE ] "]],
  ] as const)("%s logs its success line with the raw body", async (op, tags) => {
    // The blanks and the line break around the JSON show that the log gets the body before it is
    // trimmed.
    const body = `  ${OK_LIST}\r\n`;
    server.handle(reply(200, body));
    await call(op);
    expect(lines).toEqual(tags.map((tag) => tag + body));
  });

  it("parses a body padded with blanks and line breaks", async () => {
    server.handle(reply(200, '\n\t  {"msg":"ok","n":1}  \n\n'));
    await expect(call("read")).resolves.toEqual({ msg: "ok", n: 1 });
  });

  // The first four bodies fail in JSON.parse. The last four are valid JSON but no objects, so they
  // must be refused after parsing.
  it.each(["<html>error</html>", "", "  ", '{"msg":', "null", "[1]", '"ok"', "12"])(
    "takes the body %j for bad data, the parser's error logged",
    async (body) => {
      server.handle(reply(200, body));
      const error = await call("update").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiFailure);
      expect((error as ApiFailure).problem).toEqual({ kind: "badData" });
      expect(lines.at(-1)).toMatch(/^ \[ update \] DioError /);
      expect(told).toEqual([[{ kind: "badData" }, "x"]]);
    },
  );

  it.each([
    ["err_auth", { kind: "sessionEnded" }],
    ["err_server", { kind: "serverError", status: undefined }],
    ["err_busy", { kind: "serverError", status: undefined }],
    ["err_param", { kind: "refused", code: "err_param" }],
    ["err_mode", { kind: "refused", code: "err_mode" }],
  ] as const)(
    "turns the shared code %s of any operation into its problem",
    async (msg, problem) => {
      // `list` belongs in this loop too: the shared codes are judged before its own reading of
      // `msg`, which would otherwise throw DataErrorException.
      for (const op of ["read", "insert", "update", "delete", "list"] as const) {
        told.length = 0;
        server.handle(reply(200, JSON.stringify({ msg })));
        const error = await call(op).catch((e: unknown) => e);
        expect(problemOf(error)).toMatchObject(problem);
        expect(told).toEqual([[problemOf(error), "x"]]);
      }
    },
  );

  // A code that is not shared resolves like any answer, and the hook hears nothing of it.
  it("leaves the command's own codes to the caller", async () => {
    server.handle(reply(200, '{"msg":"err02"}'));
    await expect(call("insert", { mode: "regBin" })).resolves.toEqual({ msg: "err02" });
    expect(told).toEqual([]);
  });
});

describe("list", () => {
  // "err" means no rows even when the answer carries some: the last row's data is ignored.
  it.each([
    ['{"msg":"ok","data":[{"a":1},{"a":2}]}', [{ a: 1 }, { a: 2 }]],
    ['{"msg":"ok","data":[]}', []],
    ['{"msg":"err"}', []],
    ['{"msg":"err","data":[{"a":1}]}', []],
  ])("turns %s into a list", async (body, expected) => {
    server.handle(reply(200, body));
    await expect(call("list")).resolves.toEqual(expected);
  });

  it("throws DataErrorException without a message, carrying the refusal, for another code", async () => {
    server.handle(reply(200, '{"msg":"err01"}'));
    const error = await call("list", { mode: "viewFavoritMain" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataErrorException);
    expect((error as DataErrorException).text).toBeUndefined();
    expect((error as DataErrorException).problem).toMatchObject({
      kind: "refused",
      mode: "viewFavoritMain",
      code: "err01",
    });
    // The missing message is undefined in the exception but is written as "null" in the log.
    expect(lines.at(-1)).toBe(" [ list ] DioError [ exception ] DataErrorException: null");
  });

  // The last body passes as an object with "ok" and fails only because its data is a string, not
  // an array.
  it.each(['{"data":[]}', "null", "[1]", '{"msg":"ok","data":"[1]"}'])(
    "takes %s for bad data",
    async (body) => {
      server.handle(reply(200, body));
      const error = await call("list").catch((e: unknown) => e);
      expect(problemOf(error)).toEqual({ kind: "badData" });
    },
  );
});

describe("transport failures", () => {
  // The second case shows that the limit covers the body too, not just the wait for the head.
  it.each([
    ["accepts and never answers", hang],
    ["sends the head, then stalls the body", stallBody],
  ])("a server that %s gives a time-out", async (_case, handler) => {
    server.handle(handler);
    const error = await call("read").catch((e: unknown) => e);
    expect(problemOf(error)).toEqual({ kind: "timeout" });
    const cause = (error as ApiFailure).cause;
    expect((cause as TransportError).kind).toBe("receiveTimeout");
    expect(lines).toEqual([` [ read ] DioError ${String(cause)}`]);
  });

  it("a port with nothing listening is offline", async () => {
    const nowhere = await closedPortUrl();
    // `call` is tied to the local server's address, so this test uses the service directly.
    const error = await api
      .list(`${nowhere}/api/v4/MCfarm.php`, rawForm({}))
      .catch((e: unknown) => e);
    expect(problemOf(error)).toEqual({ kind: "offline" });
    expect((error as ApiFailure).cause).toMatchObject({
      name: "TransportError",
      kind: "connection",
    });
  });
});

describe("request envelope on the wire", () => {
  // Only undefined and null count as absent. The empty `memo` and the page 0 are sent, so seven
  // entries give five parts, with numbers as text.
  it("posts one multipart text part per present entry, in order, absent left out", async () => {
    await api.read(
      address,
      rawForm({
        mode: "viewFarmBinDetail",
        id: undefined,
        binId: 12,
        memo: "",
        name: "행복 농장",
        user_level: null,
        page: 0,
      }),
    );
    const [request] = server.requests;
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe("/api/v4/MCfarm.php");
    expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.fields).toEqual([
      ["mode", "viewFarmBinDetail"],
      ["binId", "12"],
      ["memo", ""],
      ["name", "행복 농장"],
      ["page", "0"],
    ]);
  });

  it("keeps the order of a built form, a field before `mode` included", async () => {
    // The fields are given as set3, set1, id and arrive as id, mode, set1, set3: `formOf` settles
    // the order and the service keeps it.
    await api.update(
      address,
      formOf("regAlarmEach", { set3: "1", set1: "0", id: "farm01", set2: undefined }),
    );
    expect(server.requests[0]?.fields).toEqual([
      ["id", "farm01"],
      ["mode", "regAlarmEach"],
      ["set1", "0"],
      ["set3", "1"],
    ]);
  });

  it("lets several requests run at once", async () => {
    server.handle((request, res) => {
      const id = request.fields.find(([key]) => key === "id")?.[1] ?? "";
      // The answer to "a" waits 80 ms while "b" is answered at once, so the replies overtake each
      // other and each must still reach its own caller.
      setTimeout(() => res.end(JSON.stringify({ msg: "ok", id })), id === "a" ? 80 : 0);
    });
    const answers = await Promise.all([call("read", { id: "a" }), call("read", { id: "b" })]);
    expect(answers).toEqual([
      { msg: "ok", id: "a" },
      { msg: "ok", id: "b" },
    ]);
  });
});
