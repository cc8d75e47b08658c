// A multipart POST from a chosen loopback address (the whole 127/8 reaches the service), with
// the headers a test gives, for the per-address limits and the request checks.
import { request } from "node:http";

export interface AddressReply {
  status: number;
  json: Record<string, unknown>;
  retryAfter?: string;
  /** the "name=value" of a cookie the answer set */
  cookie?: string;
}

export async function postFrom(
  address: string,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<AddressReply> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const encoded = new Request(url, { method: "POST", body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: "POST",
        localAddress: address,
        headers: {
          "content-type": encoded.headers.get("content-type") ?? "",
          "content-length": body.length,
          ...headers,
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () => {
          const cookie = res.headers["set-cookie"]?.[0]?.split(";")[0];
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(text) as Record<string, unknown>,
            ...(res.headers["retry-after"]
              ? { retryAfter: String(res.headers["retry-after"]) }
              : {}),
            ...(cookie ? { cookie } : {}),
          });
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}
