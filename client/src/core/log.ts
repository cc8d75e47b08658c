// The one debug log of the client: "[ TAG ] value" lines on the developer console, in development
// builds and tests only. Values pass through `redact` so that no password or key is ever written.

// Password-like names, also numbered ("pw1", "pw2" of the registration form).
const SECRET_NAME = String.raw`(?:pw|pswd|password|passwd|pass|userPw|user_pw|newPw|oldPw)\d*`;
const KEY_NAME = "(?:appid|key|apikey|api_key|token_secret)";

const SECRET_KEYS = new RegExp(`^(?:${SECRET_NAME}|${KEY_NAME})$`, "i");

const SECRET_QUERY = new RegExp(String.raw`([?&](?:appid|key|${SECRET_NAME})=)[^&\s"]*`, "gi");

// "pw: x" in a record's text form, "pw=x" in a form dump.
const SECRET_LABEL = new RegExp(String.raw`\b(${SECRET_NAME}(?::\s|=))[^,)&\s]*`, "g");

// "pw":"x" in a JSON text, such as an answer body.
const SECRET_JSON = new RegExp(
  String.raw`("(?:${SECRET_NAME}|${KEY_NAME})"\s*:\s*)"(?:[^"\\]|\\.)*"`,
  "gi",
);

// Development builds log; a production build only when built with VITE_DEBUG_LOG=1 (the flows do,
// so that they can check what the log would show a developer).
let enabled = (import.meta.env?.DEV ?? true) || import.meta.env?.VITE_DEBUG_LOG === "1";
let sink: (line: string) => void = (line) => console.log(line);

/** Turns logging on or off and, for tests, redirects it. */
export function configureLog(options: { enabled?: boolean; sink?: (line: string) => void }): void {
  if (options.enabled !== undefined) enabled = options.enabled;
  if (options.sink) sink = options.sink;
}

/** A copy of the value with secrets masked: fields named like passwords or keys, and key query values. */
export function redact(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value === "string") {
    return value
      .replace(SECRET_JSON, '$1"***"')
      .replace(SECRET_QUERY, "$1***")
      .replace(SECRET_LABEL, "$1***");
  }
  if (value instanceof Error) return redact(String(value));
  if (typeof value === "object" && value !== null) {
    if (typeof (value as { toString?: unknown }).toString === "function") {
      const own = Object.getPrototypeOf(value)?.toString;
      if (own && own !== Object.prototype.toString && !Array.isArray(value)) {
        return redact(String(value));
      }
    }
    try {
      return redact(
        JSON.stringify(value, (k, v) => (SECRET_KEYS.test(k) && v != null ? "***" : v)),
      );
    } catch {
      return "[unprintable]";
    }
  }
  return String(value);
}

/** Writes one debug line: the tag followed by the value's text form. */
export function log(tag: string, value?: unknown): void {
  if (!enabled) return;
  sink(`${tag}${redact(value)}`);
}
