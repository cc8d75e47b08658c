// Build settings, read from VITE_* environment variables at build time (client/.env.example).
// Tests may replace single values with `configureSettings`.

export interface Settings {
  /** Scheme and host of the service, e.g. "http://10.0.2.2:8080"; no scheme means plain HTTP. */
  serviceHost: string;
  /** Scheme and host of the 3D viewer pages. */
  viewerHost: string;
  /** Scheme and host of the current-weather API. */
  weatherHost: string;
  /** Scheme and host of the geocoding API. */
  geocodeHost: string;
  /** Address of the postal-address search page. */
  postcodeUrl: string;
  owmAppId: string;
  googleApiKey: string;
  companyName: string;
  /** Footer lines of the splash and login screens. */
  companyFooter: string[];
  /** The Android package name of the store listing opened by "NEW Version". */
  storeAppId: string;
  /** The numeric App Store id of the same listing, used on iOS. */
  storeIosAppId: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** A bin whose newest reading is older than this many hours is flagged as silent. */
  silentAfterHours: number;
  firebase: {
    apiKey: string;
    projectId: string;
    appId: string;
    senderId: string;
    vapidKey: string;
  };
}

const env = import.meta.env ?? {};

/** The values a build takes when a variable is not set; client/.env.example gives the same. */
export const SETTING_DEFAULTS = {
  VITE_COMPANY_NAME: "(주)테보",
  // four operator lines (name, address, telephone, business number), so that development builds
  // show the screens' footer as a real build does; a release build sets its own
  VITE_COMPANY_FOOTER:
    "(주)테보 대표이사 김테보|충청남도 천안시 서북구 직산읍 테보로 12|TEL 041-000-0000 · FAX 041-000-0001|사업자등록번호 000-00-00000",
  VITE_STORE_APP_ID: "kr.co.tevo.bin3d",
  VITE_CONNECT_TIMEOUT_MS: "10000",
  VITE_RECEIVE_TIMEOUT_MS: "10000",
  VITE_SILENT_DEVICE_HOURS: "3",
} as const;

/** A variable's value, or its default when it is not set at all. */
function given(name: keyof typeof SETTING_DEFAULTS): string {
  return env[name] ?? SETTING_DEFAULTS[name];
}

/** Adds the plain-HTTP scheme to a bare host and drops a trailing slash. */
function normaliseHost(value: string): string {
  const trimmed = value.trim().replace(/\/+$/, "");
  if (trimmed === "") return trimmed;
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
}

function sameOrigin(): string {
  return typeof location !== "undefined" && location.protocol.startsWith("http")
    ? location.origin
    : "http://127.0.0.1:8080";
}

function host(value: string | undefined, fallback: string): string {
  return normaliseHost(value && value.trim() !== "" ? value : fallback);
}

/** A positive number, or the variable's default. */
function positive(name: keyof typeof SETTING_DEFAULTS): number {
  const n = Number(given(name));
  return Number.isFinite(n) && n > 0 ? n : Number(SETTING_DEFAULTS[name]);
}

function build(): Settings {
  // The development defaults point at the reference service that serves the browser build.
  const service = host(env.VITE_SERVICE_HOST, sameOrigin());
  return {
    serviceHost: service,
    viewerHost: host(env.VITE_VIEWER_HOST, service),
    weatherHost: host(env.VITE_WEATHER_HOST, service),
    geocodeHost: host(env.VITE_GEOCODE_HOST, service),
    postcodeUrl: env.VITE_POSTCODE_URL?.trim() || `${service}/postcode/search.html`,
    owmAppId: env.VITE_OWM_APP_ID ?? "",
    googleApiKey: env.VITE_GOOGLE_API_KEY ?? "",
    companyName: given("VITE_COMPANY_NAME"),
    companyFooter: given("VITE_COMPANY_FOOTER")
      .split("|")
      .filter((line) => line !== ""),
    storeAppId: given("VITE_STORE_APP_ID"),
    storeIosAppId: env.VITE_STORE_IOS_APP_ID ?? "",
    connectTimeoutMs: positive("VITE_CONNECT_TIMEOUT_MS"),
    receiveTimeoutMs: positive("VITE_RECEIVE_TIMEOUT_MS"),
    silentAfterHours: positive("VITE_SILENT_DEVICE_HOURS"),
    firebase: {
      apiKey: env.VITE_FIREBASE_API_KEY ?? "",
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? "",
      appId: env.VITE_FIREBASE_APP_ID ?? "",
      senderId: env.VITE_FIREBASE_SENDER_ID ?? "",
      vapidKey: env.VITE_FIREBASE_VAPID_KEY ?? "",
    },
  };
}

export const settings: Settings = build();

/** Replaces single settings; for tests and for the browser harness. */
export function configureSettings(changes: Partial<Settings>): void {
  Object.assign(settings, changes);
}

/** Whether the web build has what Firebase messaging needs; without it the module is never loaded. */
export function firebaseConfigured(): boolean {
  const f = settings.firebase;
  return f.apiKey !== "" && f.projectId !== "" && f.appId !== "" && f.senderId !== "";
}
