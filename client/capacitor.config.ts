import type { CapacitorConfig } from "@capacitor/cli";

// Plain-HTTP hosts are allowed per host by the generated network security config (Android) and
// ATS exceptions (iOS), never app-wide: see tools/native_hosts.ts, run by `npm run cap:sync`.
const config: CapacitorConfig = {
  appId: "kr.co.tevo.bin3d",
  appName: "테보 3D 빈 관리",
  webDir: "dist",
  // The chart, 3D viewer and postcode pages are plain-HTTP frames: an https app origin would block
  // them as mixed content, and allowing mixed content would open that door for every host.
  server: {
    androidScheme: "http",
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: "never",
  },
  plugins: {
    // The transport calls CapacitorHttp.request itself; fetch in the WebView stays unpatched.
    CapacitorHttp: { enabled: false },
    // The native launch screen shows the page's launch frame (tools/make_launch_images.mjs) and
    // stays until the splash screen has drawn the same picture (kit/launch_frame.ts), or 10 s at
    // most, so that a start that fails never leaves it up for good.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: "#FFFFFF",
      androidScaleType: "CENTER_CROP",
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    LocalNotifications: {
      iconColor: "#9D50DD",
    },
    FirebaseMessaging: {
      // Foreground messages are the app's to show (as local notifications on Android); iOS shows none.
      presentationOptions: [],
    },
  },
};

export default config;
