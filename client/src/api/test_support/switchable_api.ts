// An API service that loses its network on demand: while `net.down`, every command fails as a
// connection that cannot be made; otherwise it goes to the real service given.
import type { ApiService } from "../api_service";
import { TransportError } from "../transport_error";

export function switchableApi(real: ApiService): { api: ApiService; net: { down: boolean } } {
  const net = { down: false };
  const api = new Proxy(real, {
    get: (target, op: keyof ApiService) => (address: string, form: unknown) =>
      net.down
        ? Promise.reject(new TransportError("connection", "cannot reach the service"))
        : (target[op] as (a: string, f: unknown) => Promise<unknown>).call(target, address, form),
  });
  return { api, net };
}
