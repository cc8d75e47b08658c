// Firebase Cloud Messaging's HTTP v1 API: one message to one device token, authorised by an
// OAuth token that google-auth-library obtains with the project's service-account key.
import { readFileSync } from "node:fs";
import { JWT } from "google-auth-library";
import type { AlarmMessage } from "./alarm_store";

const SCOPE = "https://www.googleapis.com/auth/firebase.messaging";
const GOOGLE_TOKEN_URL = "https://oauth2.googleapis.com/token";

/** How one send ended: delivered, the token is gone, worth another try later, or refused for good. */
export type SendOutcome =
  | { kind: "ok" }
  | { kind: "unregistered"; error: string }
  | { kind: "retry"; error: string; retryAfterMs?: number }
  | { kind: "rejected"; error: string };

export interface PushSender {
  send(token: string, alarm: AlarmMessage): Promise<SendOutcome>;
}

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri?: string;
}

/** Reads the service-account file; a missing or malformed one is an error naming the file. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`${file}: cannot read the Firebase service-account file (${cause})`);
  }
  const account = parsed as Partial<ServiceAccount> | null;
  for (const key of ["project_id", "client_email", "private_key"] as const) {
    if (typeof account?.[key] !== "string" || account[key] === "")
      throw new Error(`${file}: the service-account file has no "${key}"`);
  }
  return account as ServiceAccount;
}

/** The HTTP v1 message of an alarm: what the client's push path reads, and the Android channel. */
function fcmMessage(token: string, alarm: AlarmMessage): unknown {
  return {
    message: {
      token,
      notification: { title: alarm.title, body: alarm.body },
      // FCM's data values are texts
      data: {
        alarmId: String(alarm.id),
        kind: alarm.kind,
        binId: alarm.binKey,
        farmId: alarm.accountId,
      },
      android: {
        priority: "high",
        // a resend after a crash replaces the notification instead of adding a second one
        notification: { channel_id: alarm.channel, tag: `alarm-${alarm.id}` },
      },
      apns: { headers: { "apns-collapse-id": `alarm-${alarm.id}` } },
    },
  };
}

function retryAfterMs(header: string | null): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

/** The error code FCM gives in its answer's details (UNREGISTERED, QUOTA_EXCEEDED, ...). */
function fcmErrorCode(body: unknown): string | undefined {
  const error = (body as { error?: { status?: string; details?: unknown[] } } | null)?.error;
  for (const detail of error?.details ?? []) {
    const code = (detail as { errorCode?: unknown } | null)?.errorCode;
    if (typeof code === "string") return code;
  }
  return error?.status;
}

export class FcmClient implements PushSender {
  private readonly auth: JWT;
  private readonly sendUrl: string;

  constructor(
    account: ServiceAccount,
    apiBase: string,
    private readonly timeoutMs: number,
  ) {
    this.auth = new JWT({
      email: account.client_email,
      key: account.private_key,
      ...(account.private_key_id ? { keyId: account.private_key_id } : {}),
      scopes: [SCOPE],
      transporterOptions: { timeout: timeoutMs },
    });
    // The library asks Google's token endpoint; a key file that names another one (an
    // emulator, a test's stand-in) is asked instead, as Google's other libraries do.
    const tokenUri = account.token_uri;
    if (tokenUri && tokenUri !== GOOGLE_TOKEN_URL) {
      this.auth.transporter.interceptors.request.add({
        resolved: async (config) => {
          if (String(config.url) === GOOGLE_TOKEN_URL) config.url = new URL(tokenUri);
          return config;
        },
      });
    }
    this.sendUrl = `${apiBase}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  }

  async send(token: string, alarm: AlarmMessage): Promise<SendOutcome> {
    let accessToken: string | null | undefined;
    try {
      accessToken = (await this.auth.getAccessToken()).token;
    } catch (error) {
      return { kind: "retry", error: `oauth: ${error instanceof Error ? error.message : error}` };
    }
    if (!accessToken) return { kind: "retry", error: "oauth: no access token" };
    let response: Response;
    try {
      response = await fetch(this.sendUrl, {
        method: "POST",
        headers: {
          authorization: `Bearer ${accessToken}`,
          "content-type": "application/json; charset=utf-8",
        },
        body: JSON.stringify(fcmMessage(token, alarm)),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      return { kind: "retry", error: `fcm: ${error instanceof Error ? error.message : error}` };
    }
    if (response.ok) {
      await response.body?.cancel();
      return { kind: "ok" };
    }
    const body: unknown = await response.json().catch(() => null);
    const code = fcmErrorCode(body) ?? "";
    const error = `fcm ${response.status} ${code}`.trim();
    if (code === "UNREGISTERED" || response.status === 404) return { kind: "unregistered", error };
    // a token of another Firebase project: no try of ours will reach it
    if (code === "SENDER_ID_MISMATCH") return { kind: "rejected", error };
    if (response.status === 401) {
      // a revoked or expired access token: the next try asks for a new one
      this.auth.credentials = {};
      return { kind: "retry", error };
    }
    if (response.status === 429 || response.status >= 500 || response.status === 403) {
      const wait = retryAfterMs(response.headers.get("retry-after"));
      return wait === undefined
        ? { kind: "retry", error }
        : { kind: "retry", error, retryAfterMs: wait };
    }
    return { kind: "rejected", error };
  }
}
