// Requests per client address for the commands a flood goes for. The counters are
// @fastify/rate-limit's (in memory), behind this one module so they can move into a shared store.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServiceLimits } from "../limits";

type Limits = Pick<ServiceLimits, "loginsPerMinute" | "registrationsPerHour" | "idChecksPerHour">;

const MINUTE = 60_000;
const HOUR = 3_600_000;

/**
 * The check for a command of a script: resolves to the seconds the address must wait before it
 * may ask again, or 0 when the request may go on. Every command that checks a password shares
 * the logins' count, so a signed-in session cannot guess its own password faster than a login.
 */
export type AddressCheck = (
  request: FastifyRequest,
  script: string,
  mode: string,
) => Promise<number>;

export function addressLimits(app: FastifyInstance, limits: Limits): AddressCheck {
  const counter = (name: string, max: number, timeWindow: number) =>
    app.createRateLimit({ max, timeWindow, keyGenerator: (request) => `${name}|${request.ip}` });
  const passwordChecks = counter("password", limits.loginsPerMinute, MINUTE);
  const byCommand = new Map([
    ["MCmember/loginCheck", passwordChecks],
    ["MCmember/changePw", passwordChecks],
    ["MCmember/withdrawUser", passwordChecks],
    ["MCmember/regUserInfo", counter("register", limits.registrationsPerHour, HOUR)],
    // which IDs exist is for one who registers, not for a list of guesses
    ["MCmember/checkID", counter("id-check", limits.idChecksPerHour, HOUR)],
  ]);
  return async (request, script, mode) => {
    const check = byCommand.get(`${script}/${mode}`);
    if (!check) return 0;
    const limit = await check(request);
    return !limit.isAllowed && limit.isExceeded ? Math.max(1, Math.ceil(limit.ttl / 1000)) : 0;
  };
}
