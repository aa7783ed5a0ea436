// The device-side contracts. Screens, services and stores see only these;
// browser adapters live in web/, test fakes in /test.

import type { PaintSurface } from './paint';

/** Typed JSON values under named keys (localStorage in the browser). */
export interface KeyValuePort {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The protected store for one secret text: only ciphertext is kept at rest. */
export interface CredentialPort {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export type SqlValue = string | number | null;

export interface SqlResult {
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
  insertId: number | undefined;
}

/** Where the device keeps its database: the OPFS access-handle pool, or IndexedDB. */
export type SqlBackend = 'opfs' | 'indexeddb';

/** An SQLite-dialect engine. Statements run one at a time in the order issued. */
/** One statement with its `?` parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlPort {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs the statements between BEGIN and COMMIT in one call, rolled back on a failure. Where an
   * engine offers it, a transaction is one trip to the engine rather than one per statement.
   */
  transaction?(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /** Where the database is kept, once it is open (shown for support); engines in tests have none. */
  backend?(): SqlBackend | undefined;
}

export interface NetworkPort {
  isOnline(): boolean;
  /** Returns a function that removes the handler. */
  onOnline(handler: () => void): () => void;
  onOffline(handler: () => void): () => void;
}

export interface DevicePort {
  /** Resolves once the device (DOM) is ready. */
  ready(): Promise<void>;
  platformName(): string;
  /** Installs the single handler of the device's back key; returns its remover. */
  onBackKey(handler: () => void): () => void;
  exitApp(): void;
  /** True while the on-screen keyboard is open. */
  keyboardOpen(): boolean;
  onKeyboardChange(handler: (open: boolean) => void): () => void;
  /** The app comes back to the foreground (the page becomes visible again). */
  onResume(handler: () => void): () => void;
  /**
   * The page is hidden (sent to the background, switched away from, or about to be closed): the
   * last moment a phone surely lets the app write.
   */
  onHide(handler: () => void): () => void;
  /**
   * How the app stands on the home screen: running installed; in a browser whose only way to
   * install it is the share menu's "Add to Home Screen" (Safari); or in any other browser.
   */
  installation(): 'installed' | 'throughShare' | 'other';
}

export type PhotoSource = 'camera' | 'library';

export interface CaptureOptions {
  source: PhotoSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is fitted within these bounds, aspect ratio kept. */
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
}

/** Where a photo was taken: degrees, and how far off it may be in metres when that is known. */
export interface CapturePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** A picture as captured: its JPEG, and what its file said of it before the canvas dropped that. */
export interface CapturedPhoto {
  base64: string;
  /** The file's EXIF `DateTimeOriginal` (ms since 1970), read as the camera's local time. */
  takenAt?: number;
  /** The file's EXIF GPS position. */
  position?: CapturePosition;
}

/** When and where a photo was taken, as a form keeps it with the photo. */
export interface PhotoStamp {
  /** Ms since 1970. */
  takenAt: number;
  position?: CapturePosition;
}

/** Resolves with the picture, or undefined when cancelled. Rejects on failure. */
export interface CameraPort {
  capture(options: CaptureOptions): Promise<CapturedPhoto | undefined>;
}

/** The device's position (Geolocation), where the user allows it. */
export interface LocationPort {
  /** Undefined when refused, unknown or not in within `withinMs`; never rejects. */
  position(withinMs: number): Promise<CapturePosition | undefined>;
}

/** A photo drawn on and encoded again: the same size, JPEG at the quality given. */
export interface PhotoEditorPort {
  /** Decodes the Base64 JPEG, lets `paint` draw on it and resolves with the new JPEG's Base64. */
  edit(base64: string, quality: number, paint: (surface: PaintSurface) => void): Promise<string>;
}

export interface DatePickerOptions {
  /** Initial and minimum dates as local calendar dates "YYYY-MM-DD". */
  initial: string;
  minimum: string;
}

/** Resolves with the chosen local date "YYYY-MM-DD", or undefined when cancelled. */
export interface DatePickerPort {
  pickDate(options: DatePickerOptions): Promise<string | undefined>;
}

/** A notification's payload: `state`, `to`, `module`, `requestid`, and `foreground` added by the adapter. */
export interface PushNotification {
  additionalData: Record<string, unknown>;
  /** The user tapped it, which opened the app or brought it to the front. */
  tapped?: boolean;
  /** The notification's title, where the push service hands it to the app. */
  title?: string;
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(notification: PushNotification): void;
  error(error: unknown): void;
}

/**
 * Where the browser stands on notifications: no Web Push here; allowed; refused; undecided and
 * asked when the app subscribes; undecided and asked only from a tap (Firefox, Safari).
 */
export type PushPermission = 'unavailable' | 'granted' | 'denied' | 'prompt' | 'promptOnTap';

export interface PushPort {
  /**
   * Decides, as each notification arrives before `init`, whether it waits for the handlers; one
   * refused is acknowledged and dropped at once. Set once at launch; without it every one waits.
   */
  screenEarly(accept: (notification: PushNotification) => boolean): void;
  /**
   * Installs the handlers, once per launch. Notifications that arrived before and were accepted
   * (one that opened the app) are handed to them now.
   */
  init(senderId: string, handlers: PushHandlers): void;
  /** Asks the push service for the registration id; the answer comes to `registration` or `error`. */
  register(): void;
  /** Tells the push service that a notification was handled. */
  finish(notification: PushNotification): void;
  permission(): PushPermission;
  /** Asks the user; call it from the tap itself, nothing awaited before. Resolves with the new state. */
  requestPermission(): Promise<PushPermission>;
}

export interface SoapResponse {
  status: number;
  body: string;
}

/**
 * Posts one SOAP 1.1 request. Rejects on transport failure or when `timeoutMs` passes; the
 * rejection is named `NotSentError` only when the request surely never left the device
 * (offline, connection refused), as any other failure may follow a request the server got.
 */
export interface SoapTransportPort {
  post(url: string, soapAction: string, xml: string, timeoutMs: number): Promise<SoapResponse>;
}

/** Free-text log. Callers never pass the password or a request body that holds it. */
export interface LogPort {
  /** A failure or an event worth keeping in every build. */
  write(...parts: unknown[]): void;
  /** A routine line, one per answer: written in a development build only. */
  detail(...parts: unknown[]): void;
}

export interface TimerPort {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A lock shared by every tab of the app (Web Locks in the browser). */
export interface LockPort {
  /** Runs `task` while holding the named lock; runs it at once when the lock is free. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /**
   * Holds the named lock until the page goes away; resolves once it is held. When another tab holds
   * it, `busy` is called at once and the lock is waited for.
   */
  holdForPage(name: string, busy: () => void): Promise<void>;
}

/** What one tab of the app tells the others. */
/** How many reports of one user wait on the device, and how many the server refused. */
export interface OwnerCounts {
  userid: string;
  division: string;
  waiting: number;
  refused: number;
}

export type TabMessage = { topic: 'outbox'; counts: OwnerCounts[] };

/** A signal between the tabs and windows of the app (BroadcastChannel in the browser). */
export interface TabsPort {
  /** Reaches every other tab; never this one. */
  post(message: TabMessage): void;
  onMessage(handler: (message: TabMessage) => void): () => void;
}

/** Hands a file to the user (a download in the browser). */
export interface FilesPort {
  save(name: string, type: string, text: string): void;
}

/** What the device's store of the app (the service worker) reports. */
export type AppStorageEvent =
  /** Storing the app; `total` unknown (0) when the list of files could not be read. */
  | { kind: 'storing'; stored: number; total: number }
  /** Storing finished while this page watched: a first visit or an update. */
  | { kind: 'stored' }
  /** Stored before this page started, or nothing to store (no service worker in this browser). */
  | { kind: 'settled' }
  /** Storing stopped before the end (the network went). */
  | { kind: 'failed' };

export interface AppStorage {
  /** Reports every change; returns a function that stops it. */
  watch(listener: (event: AppStorageEvent) => void): () => void;
  /** Starts storing again after a failure. */
  retry(): void;
}

export interface Ports {
  kv: KeyValuePort;
  credentials: CredentialPort;
  sql: SqlPort;
  network: NetworkPort;
  device: DevicePort;
  camera: CameraPort;
  photoEditor: PhotoEditorPort;
  location: LocationPort;
  datePicker: DatePickerPort;
  push: PushPort;
  soap: SoapTransportPort;
  log: LogPort;
  timers: TimerPort;
  locks: LockPort;
  tabs: TabsPort;
  files: FilesPort;
}
