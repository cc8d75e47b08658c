/*
 * Chooses the class behind each device service and returns the whole set as one object. One
 * factory asks Capacitor whether the code runs inside a native app and on which system, and picks
 * plugin or browser classes from the two answers. The other builds a set of fakes and lets the
 * caller replace single entries. Both results fit the same interface, so code written against it
 * runs on either. No set is kept here: each factory call builds a new one, so start-up has to hold
 * on to its result and pass the parts on.
 */
import { Capacitor } from "@capacitor/core";
import { firebaseConfigured, settings } from "../core/settings";
import "./start_web_implementations";
import type { BackButton } from "./back_button/back_button";
import { BackButtonCapacitor } from "./back_button/back_button_capacitor";
import { BackButtonFake } from "./back_button/back_button_fake";
import { BackButtonWeb } from "./back_button/back_button_web";
import type { ConnectivityMonitor } from "./connectivity/connectivity";
import { ConnectivityCapacitor } from "./connectivity/connectivity_capacitor";
import { ConnectivityFake } from "./connectivity/connectivity_fake";
import type { DatePicker } from "./date_picker/date_picker";
import { DatePickerFake } from "./date_picker/date_picker_fake";
import type { DeviceSettingsLauncher } from "./device_settings/device_settings";
import { DeviceSettingsCapacitor } from "./device_settings/device_settings_capacitor";
import { DeviceSettingsFake } from "./device_settings/device_settings_fake";
import type { FileExporter } from "./file_export/file_export";
import { FileExportCapacitor } from "./file_export/file_export_capacitor";
import { FileExportFake } from "./file_export/file_export_fake";
import { FileExportWeb } from "./file_export/file_export_web";
import type { Geocoder } from "./geocoder/geocoder";
import { GeocoderFake } from "./geocoder/geocoder_fake";
import { GeocoderGoogle } from "./geocoder/geocoder_google";
import type { KeyValueStore } from "./key_value/key_value";
import { KeyValueCapacitor } from "./key_value/key_value_capacitor";
import { KeyValueFake } from "./key_value/key_value_fake";
import type { LaunchScreen } from "./launch_screen/launch_screen";
import { LaunchScreenCapacitor } from "./launch_screen/launch_screen_capacitor";
import { LaunchScreenFake } from "./launch_screen/launch_screen_fake";
import type { LocalNotificationService } from "./local_notifications/local_notifications";
import { LocalNotificationsCapacitor } from "./local_notifications/local_notifications_capacitor";
import { LocalNotificationsFake } from "./local_notifications/local_notifications_fake";
import type { OrientationLock } from "./orientation/orientation";
import { OrientationCapacitor } from "./orientation/orientation_capacitor";
import { OrientationFake } from "./orientation/orientation_fake";
import type { PositionService } from "./position/position";
import { PositionCapacitor } from "./position/position_capacitor";
import { PositionFake } from "./position/position_fake";
import type { PostcodeSearch } from "./postcode/postcode";
import { PostcodeSearchFake } from "./postcode/postcode_fake";
import { PostcodeSearchWeb } from "./postcode/postcode_web";
import type { PushMessaging } from "./push/push";
import { PushCapacitor } from "./push/push_capacitor";
import { PushFake } from "./push/push_fake";
import { ALARM_STREAM_PATH, PushStream } from "./push/push_stream";
import { PushWeb } from "./push/push_web";
import type { SecureStore } from "./secure_store/secure_store";
import { SecureStoreCapacitor } from "./secure_store/secure_store_capacitor";
import { SecureStoreFake } from "./secure_store/secure_store_fake";
import { SecureStoreWeb } from "./secure_store/secure_store_web";
import type { StoreLauncher } from "./store_launcher/store_launcher";
import { StoreLauncherCapacitor } from "./store_launcher/store_launcher_capacitor";
import { StoreLauncherFake } from "./store_launcher/store_launcher_fake";
import type { SystemBars } from "./system_bars/system_bars";
import { SystemBarsCapacitor } from "./system_bars/system_bars_capacitor";
import { SystemBarsFake } from "./system_bars/system_bars_fake";
import { SystemBarsWeb } from "./system_bars/system_bars_web";

/**
 * "web" is also the fallback: a platform name other than the two app systems ends up here.
 */
export type OsKind = "android" | "ios" | "web";

/** One of each device service. Start-up makes it and the root hands each user its part. */
export interface Platform {
  /**
   * The real set uses one class for this on devices and in browsers alike, unlike the secure store
   * below, which has one for each.
   */
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  connectivity: ConnectivityMonitor;
  position: PositionService;
  geocoder: Geocoder;
  /**
   * Has three real candidates: the plugin on a device, and in a browser one of the two that
   * webPush chooses between.
   */
  push: PushMessaging;
  localNotifications: LocalNotificationService;
  orientation: OrientationLock;
  deviceSettings: DeviceSettingsLauncher;
  storeLauncher: StoreLauncher;
  postcode: PostcodeSearch;
  datePicker: DatePicker;
  /**
   * In the real set the postcode search and the date picker are built with this same instance.
   * Assigning another one to this field later would not reach them.
   */
  backButton: BackButton;
  systemBars: SystemBars;
  fileExport: FileExporter;
  launchScreen: LaunchScreen;
  /** Running inside the Android or iOS app rather than a browser. */
  isNative: boolean;
  /**
   * Finer than isNative: the system bars need to know which of the two app systems they run on,
   * not just that it is an app.
   */
  os: OsKind;
}

/** The fake platform, each service with the methods a test drives it by. */
export interface FakePlatform extends Platform {
  /**
   * The fields below narrow the interface types to the fake classes, so a test reaches their
   * recording and steering members without a cast. isNative and os keep their types from Platform.
   */
  keyValue: KeyValueFake;
  secureStore: SecureStoreFake;
  connectivity: ConnectivityFake;
  position: PositionFake;
  geocoder: GeocoderFake;
  push: PushFake;
  localNotifications: LocalNotificationsFake;
  orientation: OrientationFake;
  deviceSettings: DeviceSettingsFake;
  storeLauncher: StoreLauncherFake;
  postcode: PostcodeSearchFake;
  datePicker: DatePickerFake;
  backButton: BackButtonFake;
  systemBars: SystemBarsFake;
  fileExport: FileExportFake;
  launchScreen: LaunchScreenFake;
}

/**
 * The two comparisons also narrow Capacitor's plain string to the union, so no cast is needed.
 * "ios" comes back as "ios", while "web" or an unfamiliar name such as "electron" comes back as
 * "web".
 */
function osKind(): OsKind {
  const p = Capacitor.getPlatform();
  return p === "android" || p === "ios" ? p : "web";
}

/** Firebase's web messaging when the build is configured for it, else the service's stream. */
function webPush(): PushMessaging {
  // Only the chosen class is constructed. For the stream, host and path are joined as they stand,
  // so the slash between them has to come from one of the two settings.
  return firebaseConfigured()
    ? new PushWeb()
    : new PushStream(`${settings.serviceHost}${ALARM_STREAM_PATH}`);
}

/** The real services: the plugins on a device, their web parts (or ours) in the browser build. */
export function createCapacitorPlatform(): Platform {
  // Asked once and reused for every choice below, so the services of one set cannot disagree about
  // where they run.
  const isNative = Capacitor.isNativePlatform();
  // Made before the returned object because three entries need it: the postcode search, the date
  // picker and the backButton field itself. Building one for each would leave them with separate
  // instances.
  const backButton = isNative ? new BackButtonCapacitor() : new BackButtonWeb();
  // Kept in a variable so that the test for "web" below narrows it, and the Capacitor system bars
  // receive "android" or "ios" only.
  const os = osKind();
  return {
    keyValue: new KeyValueCapacitor(),
    secureStore: isNative ? new SecureStoreCapacitor() : new SecureStoreWeb(),
    connectivity: new ConnectivityCapacitor(),
    position: new PositionCapacitor(),
    geocoder: new GeocoderGoogle(),
    push: isNative ? new PushCapacitor() : webPush(),
    localNotifications: new LocalNotificationsCapacitor(),
    orientation: new OrientationCapacitor(),
    deviceSettings: new DeviceSettingsCapacitor(),
    storeLauncher: new StoreLauncherCapacitor(),
    postcode: new PostcodeSearchWeb(backButton),
    // Ionic's modal is loaded with the first pick, keeping it out of code that never picks a date.
    datePicker: {
      // A plain object stands in for the picker class, so the set can be built synchronously
      // although the real picker arrives later. Callers see no difference, since pick returns a
      // promise anyway.
      pick: async (options) => {
        // The module system keeps the loaded module, so later picks do not fetch it again. If
        // loading fails, this pick rejects with the import's error.
        const { DatePickerIonic } = await import("./date_picker/date_picker_ionic");
        // Each pick gets a new picker, so nothing held in the instance carries over to the next
        // one. The back button is the shared one.
        return new DatePickerIonic(backButton).pick(options);
      },
    },
    backButton,
    systemBars: os === "web" ? new SystemBarsWeb() : new SystemBarsCapacitor(os),
    fileExport: isNative ? new FileExportCapacitor() : new FileExportWeb(),
    launchScreen: isNative ? new LaunchScreenCapacitor() : { hide: async () => {} },
    isNative,
    os,
  };
}

/** Every service a fake; `os` "android" unless a test says otherwise. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // New fakes on each call keep one test's records out of another's. The overrides are spread last
  // and therefore win, even a key whose value is undefined. They are independent of each other: {
  // os: "web" } alone leaves isNative true, so a test of the browser case passes isNative: false
  // as well.
  return {
    keyValue: new KeyValueFake(),
    secureStore: new SecureStoreFake(),
    connectivity: new ConnectivityFake(),
    position: new PositionFake(),
    geocoder: new GeocoderFake(),
    push: new PushFake(),
    localNotifications: new LocalNotificationsFake(),
    orientation: new OrientationFake(),
    deviceSettings: new DeviceSettingsFake(),
    storeLauncher: new StoreLauncherFake(),
    postcode: new PostcodeSearchFake(),
    datePicker: new DatePickerFake(),
    backButton: new BackButtonFake(),
    systemBars: new SystemBarsFake(),
    fileExport: new FileExportFake(),
    launchScreen: new LaunchScreenFake(),
    isNative: true,
    os: "android",
    ...overrides,
  };
}

export type { ConnectionKind } from "./connectivity/connectivity";
export type { NotificationChannel } from "./local_notifications/local_notifications";
export type { PushMessage } from "./push/push";
export type { SystemBarsStyle } from "./system_bars/system_bars";
export type { LatLng } from "./types";
/**
 * These four are already imported above for the Platform interface, so they are passed on by name
 * without a from clause. As type exports they leave nothing in the built code.
 */
export type { ConnectivityMonitor, DeviceSettingsLauncher, LocalNotificationService, SecureStore };
