/**
 * Every service outside the app's own logic, as one interface each. The app
 * reaches them only through the installed `Platform` (see ./index.ts). The
 * phone's adapters live in the area folders beside this file, each area's own
 * contract beside them (`name.types.ts`); the browser preview's adapters live
 * in preview/<area>/; tests use the fake kit in test/platform/.
 */
import type { ComponentType } from 'react';

import type { EmbeddedWebViewProps } from './webview/webview.types';
import type { BackgroundMessageHandler, PushMessage } from './firebase/messaging.types';
import type { Place } from 'vontix-native';

export type * from './webview/webview.types';
export type * from './firebase/messaging.types';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** What adapters take from the app that installs them, so the seam imports nothing above it. */
export interface AppNeeds {
  /** The service's site, whose links this app claims. */
  siteOrigin: string;
  /** The IP-geolocation origin; the browser preview's stand-in geocodes beside it. */
  geolocationOrigin: string;
  /** Runs work nobody waits for; its failure is the app's to write down. */
  unobserved(work: () => Promise<unknown>): void;
  /** Runs work the first screen does not need once that screen is done. */
  afterFirstScreen(work: () => unknown): void;
}

/** Firebase core. */
export interface FirebaseService {
  /** Initialises the default app with the configuration the platform supplies. */
  initializeApp(): Promise<void>;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging for the default app. */
export interface MessagingService {
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The device's registration token; null when the service yields none. */
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * Asks the user to allow notifications (Android 13+: the runtime prompt; iOS: alert,
   * badge and sound). Resolves with the answer; a device that needs no asking says granted.
   */
  requestNotificationPermission(): Promise<NotificationPermission>;
  /**
   * Whether this start is one without a screen, as the messaging library flags it: an iOS
   * launch into the background for a push message. Android runs no root for its headless
   * start, and the library answers false there.
   */
  isHeadless(): Promise<boolean>;
  /**
   * Calls `listener` each time the background handler has finished with a message in
   * another execution context that tells this one so. Where none can, this never calls it.
   */
  onBackgroundMessageHandled(listener: () => void): Unsubscribe;
}

export type NotificationPermission = 'granted' | 'denied';

/** Crash reporting (Crashlytics). */
export interface CrashReportingService {
  /** Records a non-fatal error; a render error's component stack goes beside it, unchanged. */
  recordNonFatal(error: Error, componentStack?: string): void;
  /** Turns off the library's own global handler, which would record the same error as fatal. */
  disableFatalGlobalHandler(): void;
}

export type AndroidImportance = 0 | 1 | 2 | 3 | 4 | 5;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string | null;
  groupId: string | null;
  importance: AndroidImportance;
  showBadge: boolean;
  /** Use the system's default sound. */
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  lightColor: string | null;
}

/** The per-notification Android settings of a local notification. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string | null;
  /** Create the channel when it does not exist yet. */
  createChannelIfMissing: boolean;
  channelShowBadge: boolean;
  /** A drawable or mipmap of the app: a reference (`@mipmap/noti`) or a bare name. */
  smallIcon: string;
  importance: AndroidImportance;
  /** Android's priority: -2 (min) to 2 (max). */
  priority: -2 | -1 | 0 | 1 | 2;
  color: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  htmlFormatTitle: boolean;
  htmlFormatContent: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  groupKey: string | null;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  fullScreenIntent: boolean;
  colorized: boolean;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  android: AndroidNotificationDetails;
}

/** Android-only part of the local notification service. */
export interface AndroidNotificationsImplementation {
  channelExists(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotificationService {
  /** The Android implementation, or null where there is none (iOS, browser). */
  androidImplementation(): AndroidNotificationsImplementation | null;
  show(notification: LocalNotification): Promise<void>;
  /** The number on the app's icon; 0 takes it away. */
  setBadgeCount(count: number): Promise<void>;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null when absent. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpClient {
  /** A plain GET with the given headers. Rejects only when no reply arrives. */
  get(url: string, headers: Record<string, string>): Promise<HttpResponse>;
}

export interface ResolvedAddress {
  rawAddress: Uint8Array;
}

/** Raised by host-name resolution when the name cannot be resolved at socket level (no network). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface HostResolver {
  /** Rejects with SocketError when the network is unreachable. */
  resolve(hostName: string): Promise<ResolvedAddress[]>;
}

/** One place found for a point, as the local module's geocoder gives it; a missing part is the empty text. */
export type { Place } from 'vontix-native';

export interface Geocoder {
  reverseGeocode(latitude: number, longitude: number): Promise<Place[]>;
}

export interface FileSystem {
  documentsDirectory(): Promise<string>;
  /** Creates the file or replaces its whole content. */
  writeFileSync(path: string, bytes: Uint8Array): void;
  /**
   * What is at `path` itself: a symbolic link there is 'link', not what it points to (where
   * the platform can tell). Absent where the platform's files cannot be looked at (browser preview).
   */
  entryKind?(path: string): Promise<'file' | 'directory' | 'link' | null>;
  /** Renames the file, directory or link at `path` to `newName` in the same directory, which must be free. */
  rename?(path: string, newName: string): Promise<void>;
}

export interface SharedFile {
  path: string;
  mimeType: string;
}

export interface ShareSheet {
  share(files: SharedFile[], text: string): Promise<void>;
}

export interface UpdateInfo {
  /** The store's availability code: 2 when a newer release is offered. */
  updateAvailability: number;
  immediateAllowed: boolean;
  flexibleAllowed: boolean;
  availableVersionCode: number | null;
  installStatus: number;
  packageName: string;
  clientVersionStalenessDays: number | null;
  updatePriority: number;
}

export interface InAppUpdates {
  checkForUpdate(): Promise<UpdateInfo>;
  performImmediateUpdate(): Promise<void>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in another application, never in an in-app browser view. */
  launch(url: string): Promise<void>;
}

/**
 * Links tapped in other apps that the system hands to this app (Android App Links, iOS
 * universal links): the addresses as the system gives them, unchecked.
 */
export interface IncomingLinks {
  /** The address this start of the app was opened with, or null when it was not a link. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each address opened while the app runs. */
  onLink(listener: (address: string) => void): Unsubscribe;
}

/** The app's place on screen, as the system reports it. */
export interface AppStateService {
  /** Calls `listener` each time the app comes from the background to the foreground. */
  onForeground(listener: () => void): Unsubscribe;
}

export interface AppProcess {
  exit(code: number): void;
}

/** The system Back (Android key or gesture; Back/Escape in the browser preview). */
export interface BackButton {
  /** The handler answers true when it consumed the press. */
  subscribe(handler: () => boolean): Unsubscribe;
}

export interface ConsoleLog {
  log(line: string): void;
}

export interface Clock {
  /** Microseconds since the epoch, as an integer. */
  nowMicros(): number;
}

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite connection. Calls are not queued here: the database layer orders them. */
export interface SqliteConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * How long a statement waits for another execution context's lock on the same
 * file before it fails, in every driver.
 */
export const BUSY_TIMEOUT_MS = 5000;

export interface SqliteDriver {
  /** Opens read-write, creating the file when missing, with a busy timeout of BUSY_TIMEOUT_MS. */
  open(path: string): Promise<SqliteConnection>;
}

/** Everything the app reaches outside its own logic. One per execution context. */
export interface Platform {
  os: OperatingSystem;
  firebase: FirebaseService;
  messaging: MessagingService;
  crashReporting: CrashReportingService;
  localNotifications: LocalNotificationService;
  http: HttpClient;
  hostResolver: HostResolver;
  geocoder: Geocoder;
  files: FileSystem;
  shareSheet: ShareSheet;
  inAppUpdates: InAppUpdates;
  urlLauncher: UrlLauncher;
  incomingLinks: IncomingLinks;
  process: AppProcess;
  appState: AppStateService;
  backButton: BackButton;
  console: ConsoleLog;
  clock: Clock;
  sqlite: SqliteDriver;
  /** The embedded web view component. */
  WebView: ComponentType<EmbeddedWebViewProps>;
}
