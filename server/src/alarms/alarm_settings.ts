// The alarm rules' thresholds and the sender's timing; each can be set from the environment.

export interface AlarmThresholds {
  /** stock alarm when the feed left lasts this many days or less */
  stockDays: number;
  /** the second, urgent stock alarm at this many days or less */
  stockUrgentDays: number;
  /** a stock episode ends only once the feed lasts this much longer than `stockDays` again */
  stockMarginDays: number;
  /** temperature alarm below this, °C */
  tempLowC: number;
  /** temperature alarm above this, °C */
  tempHighC: number;
  /** a temperature episode ends only this far inside the band again, °C */
  tempMarginC: number;
  /** intake alarm when the last 24 hours' intake is below this share of the 7-day daily mean */
  intakeRatio: number;
  /** an intake episode ends only once the intake is this much more of the mean again */
  intakeMarginRatio: number;
  /** readings older than this raise nothing (a catch-up after a stop); they may still clear */
  maxAgeHours: number;
}

export interface SenderTiming {
  /** how often the outbox is looked at when nothing wakes the sender, ms */
  pollMs: number;
  /** first retry after this, doubled with every failure, ms */
  retryBaseMs: number;
  /** longest wait between two tries, ms */
  retryMaxMs: number;
  /** an alarm not delivered within this is given up, hours */
  giveUpHours: number;
  /** one FCM request's time limit, ms */
  requestTimeoutMs: number;
}

export interface AlarmSettings extends AlarmThresholds, SenderTiming {
  /** the Firebase service-account file (JSON); without it nothing is sent outward */
  fcmServiceAccountFile: string | undefined;
  /** the FCM HTTP v1 API's base address */
  fcmApiBase: string;
}

export const DEFAULT_ALARM_SETTINGS: Readonly<AlarmSettings> = {
  stockDays: 3,
  stockUrgentDays: 1,
  stockMarginDays: 0.5,
  tempLowC: 0,
  tempHighC: 40,
  tempMarginC: 1,
  intakeRatio: 0.5,
  intakeMarginRatio: 0.1,
  maxAgeHours: 3,
  pollMs: 2000,
  retryBaseMs: 5000,
  retryMaxMs: 900_000,
  giveUpHours: 24,
  requestTimeoutMs: 10_000,
  fcmServiceAccountFile: undefined,
  fcmApiBase: "https://fcm.googleapis.com",
};

/** The environment variable of each number: `ALARM_` and the name in upper snake case. */
function alarmVariable(key: string): string {
  return `ALARM_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** The settings in the environment over the defaults; a malformed number is an error. */
export function alarmSettingsFromEnvironment(env: NodeJS.ProcessEnv): AlarmSettings {
  const settings: AlarmSettings = { ...DEFAULT_ALARM_SETTINGS };
  const numbers = settings as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(DEFAULT_ALARM_SETTINGS)) {
    if (typeof value !== "number") continue;
    const name = alarmVariable(key);
    const text = env[name];
    if (text === undefined || text === "") continue;
    const parsed = Number(text);
    if (!Number.isFinite(parsed)) throw new Error(`${name} must be a number, not "${text}"`);
    numbers[key] = parsed;
  }
  const file = env.FCM_SERVICE_ACCOUNT_FILE;
  if (file) settings.fcmServiceAccountFile = file;
  if (env.FCM_API_BASE) settings.fcmApiBase = env.FCM_API_BASE.replace(/\/+$/, "");
  return settings;
}
