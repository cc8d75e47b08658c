// The service's limits against floods and slow clients; each can be set from the environment.

export interface ServiceLimits {
  /** time to receive a request's headers, ms */
  headersTimeoutMs: number;
  /** time to receive a whole request, headers and body, ms */
  requestTimeoutMs: number;
  /** how long an idle kept-alive connection stays open, ms */
  keepAliveTimeoutMs: number;
  /** how often the two request deadlines are checked, ms */
  deadlineCheckMs: number;
  /** open connections from one address; more are closed at once */
  connectionsPerAddress: number;
  /** open connections in all; at the cap a new one cuts the oldest slow one */
  maxConnections: number;
  /** request bytes held at once; beyond, a request is answered "busy" before it is read */
  bufferedBytes: number;
  /** logins from one address per minute */
  loginsPerMinute: number;
  /** registrations from one address per hour */
  registrationsPerHour: number;
  /** ID checks (`checkID`) from one address per hour */
  idChecksPerHour: number;
  /** failed password checks of one ID from one address after which that address is delayed */
  loginFailures: number;
  /** the first delay, ms; it doubles with each further failure up to `loginLockMs` */
  loginDelayMs: number;
  /** the longest delay, and how long an ID-wide lock lasts after its latest failure, ms */
  loginLockMs: number;
  /** addresses delayed on one ID at once that lock it for all that failed on it; 0 = never */
  loginLockAddresses: number;
  /**
   * refusals of logins (an ID refused for a while, too many from an address, too many checks
   * waiting) are answered after this, ms: a flooder waits instead of asking again at once
   */
  refusalDelayMs: number;
  /** password hashes computed at once */
  hashConcurrency: number;
  /** password hashes waiting beyond those; more are answered "busy" */
  hashQueue: number;
  /** memory the kept answers of the heavy reads may take, bytes */
  answerCacheBytes: number;
}

export const DEFAULT_LIMITS: Readonly<ServiceLimits> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  deadlineCheckMs: 1_000,
  connectionsPerAddress: 64,
  maxConnections: 900,
  bufferedBytes: 64 * 1024 * 1024,
  loginsPerMinute: 30,
  registrationsPerHour: 20,
  idChecksPerHour: 100,
  loginFailures: 5,
  loginDelayMs: 2_000,
  loginLockMs: 60_000,
  loginLockAddresses: 3,
  refusalDelayMs: 1_000,
  hashConcurrency: 2,
  hashQueue: 64,
  answerCacheBytes: 64 * 1024 * 1024,
};

/** The environment variable of each limit: `LIMIT_` and the name in upper snake case. */
export function limitVariable(key: keyof ServiceLimits): string {
  return `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** The limits set in the environment over the defaults; a malformed value is an error. */
export function limitsFromEnvironment(env: NodeJS.ProcessEnv): ServiceLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof ServiceLimits)[]) {
    const name = limitVariable(key);
    const text = env[name];
    if (text === undefined || text === "") continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new Error(`${name} must be a whole number of 0 or more, not "${text}"`);
    }
    limits[key] = value;
  }
  return limits;
}
