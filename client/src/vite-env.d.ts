/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_HOST?: string;
  readonly VITE_VIEWER_HOST?: string;
  readonly VITE_WEATHER_HOST?: string;
  readonly VITE_GEOCODE_HOST?: string;
  readonly VITE_POSTCODE_URL?: string;
  readonly VITE_OWM_APP_ID?: string;
  readonly VITE_GOOGLE_API_KEY?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_COMPANY_FOOTER?: string;
  readonly VITE_STORE_APP_ID?: string;
  readonly VITE_STORE_IOS_APP_ID?: string;
  readonly VITE_CONNECT_TIMEOUT_MS?: string;
  readonly VITE_RECEIVE_TIMEOUT_MS?: string;
  readonly VITE_SILENT_DEVICE_HOURS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_DEBUG_LOG?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
