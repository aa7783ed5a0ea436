// Test fakes of the platform ports. Each one fails loudly when a test did not script it.
import type {
  CameraPort,
  CapturedPhoto,
  CaptureOptions,
  CapturePosition,
  CredentialPort,
  DatePickerOptions,
  DatePickerPort,
  DevicePort,
  FilesPort,
  KeyValuePort,
  LocationPort,
  LockPort,
  LogPort,
  NetworkPort,
  PhotoEditorPort,
  PushHandlers,
  PushNotification,
  PushPermission,
  PushPort,
  SoapResponse,
  SoapTransportPort,
  SqlPort,
  TabMessage,
  TabsPort,
  TimerPort,
} from '../app/src/platform/ports';
import type { PaintSurface, PixelRect, Point } from '../app/src/platform/paint';
import { noteUnscripted } from './unscripted';

export class MemoryKeyValue implements KeyValuePort {
  readonly data = new Map<string, string>();
  get(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
  set(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

export class MemoryCredentials implements CredentialPort {
  readonly data = new Map<string, string>();
  async read(name: string): Promise<string | undefined> {
    return this.data.get(name);
  }
  async write(name: string, value: string): Promise<void> {
    this.data.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }
}

type Handler = () => void;

/** A network whose state and events the test drives. */
export class ScriptedNetwork implements NetworkPort {
  online = true;
  private readonly onlineHandlers = new Set<Handler>();
  private readonly offlineHandlers = new Set<Handler>();
  isOnline(): boolean {
    return this.online;
  }
  onOnline(handler: Handler): () => void {
    this.onlineHandlers.add(handler);
    return () => this.onlineHandlers.delete(handler);
  }
  onOffline(handler: Handler): () => void {
    this.offlineHandlers.add(handler);
    return () => this.offlineHandlers.delete(handler);
  }
  /** Changes the state and fires the matching event. */
  goOnline(): void {
    this.online = true;
    for (const handler of [...this.onlineHandlers]) handler();
  }
  goOffline(): void {
    this.online = false;
    for (const handler of [...this.offlineHandlers]) handler();
  }
  listenerCount(): number {
    return this.onlineHandlers.size + this.offlineHandlers.size;
  }
}

export class ScriptedDevice implements DevicePort {
  exited = 0;
  platform = 'browser';
  private backHandler: Handler | undefined;
  private keyboard = false;
  private readonly keyboardHandlers = new Set<(open: boolean) => void>();
  private readonly resumeHandlers = new Set<Handler>();
  private readonly hideHandlers = new Set<Handler>();
  async ready(): Promise<void> {}
  platformName(): string {
    return this.platform;
  }
  onBackKey(handler: Handler): () => void {
    this.backHandler = handler;
    return () => {
      this.backHandler = undefined;
    };
  }
  exitApp(): void {
    this.exited++;
  }
  keyboardOpen(): boolean {
    return this.keyboard;
  }
  onKeyboardChange(handler: (open: boolean) => void): () => void {
    this.keyboardHandlers.add(handler);
    return () => this.keyboardHandlers.delete(handler);
  }
  onResume(handler: Handler): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }
  onHide(handler: Handler): () => void {
    this.hideHandlers.add(handler);
    return () => this.hideHandlers.delete(handler);
  }
  installedAs: ReturnType<DevicePort['installation']> = 'other';
  installation(): ReturnType<DevicePort['installation']> {
    return this.installedAs;
  }
  /** The app comes back to the foreground. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }
  /** The page is hidden (the app sent to the background or closed). */
  hide(): void {
    for (const handler of [...this.hideHandlers]) handler();
  }
  hideListeners(): number {
    return this.hideHandlers.size;
  }
  pressBack(): void {
    if (!this.backHandler) throw new Error('no back-key handler installed');
    this.backHandler();
  }
  setKeyboard(open: boolean): void {
    this.keyboard = open;
    for (const handler of [...this.keyboardHandlers]) handler(open);
  }
}

/** An RGBA picture in memory: pixels as in a canvas; strokes, fills and texts recorded as drawn. */
export class PixelSurface implements PaintSurface {
  readonly pixels: Uint8ClampedArray;
  readonly drawn: {
    op: 'stroke' | 'fill' | 'text';
    colour: string;
    points?: readonly Point[];
    text?: string;
  }[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
    /** Each pixel's colour, by its place. */
    colour: (x: number, y: number) => readonly [number, number, number] = (x, y) => [
      x * 7,
      y * 11,
      (x * y) % 256,
    ],
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) this.pixels.set([...colour(x, y), 255], (y * width + x) * 4);
    }
  }
  stroke(points: readonly Point[], colour: string): void {
    this.drawn.push({ op: 'stroke', colour, points });
  }
  fill(points: readonly Point[], colour: string): void {
    this.drawn.push({ op: 'fill', colour, points });
  }
  text(text: string, _x: number, _y: number, _size: number, colour: string, _maxWidth: number): void {
    this.drawn.push({ op: 'text', colour, text });
  }
  readPixels(rect: PixelRect): Uint8ClampedArray {
    const out = new Uint8ClampedArray(rect.width * rect.height * 4);
    for (let row = 0; row < rect.height; row++) {
      const from = ((rect.y + row) * this.width + rect.x) * 4;
      out.set(this.pixels.subarray(from, from + rect.width * 4), row * rect.width * 4);
    }
    return out;
  }
  writePixels(rect: PixelRect, data: Uint8ClampedArray): void {
    for (let row = 0; row < rect.height; row++) {
      const from = row * rect.width * 4;
      this.pixels.set(data.subarray(from, from + rect.width * 4), ((rect.y + row) * this.width + rect.x) * 4);
    }
  }
  /** The pixel at x, y as [r, g, b, a]. */
  at(x: number, y: number): number[] {
    const from = (y * this.width + x) * 4;
    return [...this.pixels.subarray(from, from + 4)];
  }
}

/**
 * Edits photos on a 40 × 30 surface of its own (a Node test decodes no JPEG): each edit is kept
 * with what was drawn, and resolves with "edited-<n>" (as Base64) for the n-th edit, or fails as scripted.
 */
export class MemoryPhotoEditor implements PhotoEditorPort {
  readonly edits: { base64: string; quality: number; surface: PixelSurface }[] = [];
  failWith: Error | undefined;
  async edit(base64: string, quality: number, paint: (surface: PaintSurface) => void): Promise<string> {
    if (this.failWith) throw this.failWith;
    const surface = new PixelSurface(40, 30);
    paint(surface);
    this.edits.push({ base64, quality, surface });
    return btoa(`edited-${this.edits.length}`);
  }
}

/**
 * Delivers the scripted pictures in order: a Base64 text alone (a file without EXIF data), or with
 * what its file told; `undefined` stands for a cancel, an Error for a failure.
 */
export class ScriptedCamera implements CameraPort {
  readonly calls: CaptureOptions[] = [];
  readonly results: (string | CapturedPhoto | undefined | Error)[] = [];
  async capture(options: CaptureOptions): Promise<CapturedPhoto | undefined> {
    this.calls.push(options);
    if (this.results.length === 0) throw new Error('camera used but no picture scripted');
    const next = this.results.shift();
    if (next instanceof Error) throw next;
    return typeof next === 'string' ? { base64: next } : next;
  }
}

/** Answers each position asked with the next scripted one, as it is settled; none scripted: no position. */
export class ScriptedLocation implements LocationPort {
  readonly asked: number[] = [];
  private readonly answers: ((position: CapturePosition | undefined) => void)[] = [];
  position(withinMs: number): Promise<CapturePosition | undefined> {
    this.asked.push(withinMs);
    return new Promise((resolve) => this.answers.push(resolve));
  }
  /** Settles the oldest question still open. */
  answer(position: CapturePosition | undefined): void {
    const next = this.answers.shift();
    if (!next) throw new Error('no position asked');
    next(position);
  }
}

export class ScriptedDatePicker implements DatePickerPort {
  readonly calls: DatePickerOptions[] = [];
  readonly results: (string | undefined)[] = [];
  async pickDate(options: DatePickerOptions): Promise<string | undefined> {
    this.calls.push(options);
    if (this.results.length === 0) throw new Error('date picker used but no date scripted');
    return this.results.shift();
  }
}

/** A push service the test drives: it reports ids, delivers notifications and fails on demand. */
export class ScriptedPush implements PushPort {
  handlers: PushHandlers | undefined;
  senderId: string | undefined;
  inits = 0;
  registrations = 0;
  readonly finished: PushNotification[] = [];
  /** As Chromium stands once the user allowed notifications; `answer` is what a prompt ends in. */
  state: PushPermission = 'granted';
  answer: PushPermission = 'granted';
  requests = 0;
  permission(): PushPermission {
    return this.state;
  }
  async requestPermission(): Promise<PushPermission> {
    this.requests++;
    this.state = this.answer;
    return this.state;
  }
  /** Notifications that arrived before `init` and wait for it. */
  readonly waiting: PushNotification[] = [];
  private accept: (notification: PushNotification) => boolean = () => true;
  screenEarly(accept: (notification: PushNotification) => boolean): void {
    this.accept = accept;
  }
  init(senderId: string, handlers: PushHandlers): void {
    this.inits++;
    this.senderId = senderId;
    this.handlers = handlers;
    for (const notification of this.waiting.splice(0)) handlers.notification(notification);
  }
  register(): void {
    this.registrations++;
  }
  finish(notification: PushNotification): void {
    this.finished.push(notification);
  }
  private installed(): PushHandlers {
    if (!this.handlers) throw new Error('push used but no handlers were installed');
    return this.handlers;
  }
  reportId(registrationId: string): void {
    this.installed().registration(registrationId);
  }
  deliver(additionalData: Record<string, unknown>, title?: string): PushNotification {
    const notification: PushNotification =
      title === undefined ? { additionalData } : { additionalData, title };
    this.installed().notification(notification);
    return notification;
  }
  /** A notification that arrives before the handlers, as the device's push service hands it over. */
  arrive(additionalData: Record<string, unknown>, tapped = false): PushNotification {
    const notification = { additionalData, tapped };
    if (this.handlers) this.handlers.notification(notification);
    else if (this.accept(notification)) this.waiting.push(notification);
    else this.finish(notification);
    return notification;
  }
  fail(error: unknown): void {
    this.installed().error(error);
  }
}

/** A SOAP peer scripted per call; unscripted calls fail the test. */
export class ScriptedSoap implements SoapTransportPort {
  readonly requests: { url: string; action: string; xml: string }[] = [];
  handler: ((action: string, xml: string) => Promise<SoapResponse>) | undefined;
  async post(url: string, action: string, xml: string): Promise<SoapResponse> {
    this.requests.push({ url, action, xml });
    if (!this.handler) {
      noteUnscripted(action.slice(action.lastIndexOf('/') + 1));
      throw new Error(`SOAP call ${action} was not scripted`);
    }
    return this.handler(action, xml);
  }
}

export class RecordingLog implements LogPort {
  readonly lines: string[] = [];
  write(...parts: unknown[]): void {
    this.lines.push(
      parts
        .map((part) =>
          part instanceof Error ? part.message : typeof part === 'string' ? part : JSON.stringify(part),
        )
        .join(' '),
    );
  }
  /** Kept with the other lines: the tests read both. */
  detail(...parts: unknown[]): void {
    this.write(...parts);
  }
  text(): string {
    return this.lines.join('\n');
  }
}

/** Uses the global timers, so that vi.useFakeTimers() drives them. */
export const globalTimers: TimerPort = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Who holds each page-long lock of one browser, and the pages waiting for it in order. */
class PageLocks {
  readonly holders = new Map<string, MemoryLocks>();
  readonly waiting = new Map<string, { page: MemoryLocks; granted: () => void }[]>();

  release(page: MemoryLocks): void {
    for (const [name, holder] of [...this.holders]) {
      if (holder !== page) continue;
      this.holders.delete(name);
      const next = this.waiting.get(name)?.shift();
      if (next) {
        this.holders.set(name, next.page);
        next.granted();
      }
    }
    for (const queue of this.waiting.values())
      queue.splice(0, queue.length, ...queue.filter((entry) => entry.page !== page));
  }
}

/**
 * One tab: a lock is a plain in-order mutex; a page-long lock is shared with the tabs made by
 * `sibling()`, and `close()` lets go of it as a closed tab does.
 */
export class MemoryLocks implements LockPort {
  private readonly tails = new Map<string, Promise<unknown>>();
  constructor(private readonly browser: PageLocks = new PageLocks()) {}
  /** Another tab of the same browser. */
  sibling(): MemoryLocks {
    return new MemoryLocks(this.browser);
  }
  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
  holdForPage(name: string, busy: () => void): Promise<void> {
    const { holders, waiting } = this.browser;
    if (!holders.has(name)) {
      holders.set(name, this);
      return Promise.resolve();
    }
    busy();
    return new Promise((granted) => {
      const queue = waiting.get(name) ?? [];
      queue.push({ page: this, granted });
      waiting.set(name, queue);
    });
  }
  /** The tab is closed: its page-long locks go to the tabs waiting. */
  close(): void {
    this.browser.release(this);
  }
}

export const unusedSql: SqlPort = {
  run: () => Promise.reject(new Error('SQL used but no database was given to this test')),
};

/**
 * The tabs of one browser: each fake is one tab; a message reaches the other tabs of the same
 * group a moment later, as a BroadcastChannel's does, and never its sender.
 */
export class MemoryTabs implements TabsPort {
  private readonly handlers = new Set<(message: TabMessage) => void>();
  constructor(private readonly group: MemoryTabs[] = []) {
    group.push(this);
  }
  /** Another tab of the same browser. */
  sibling(): MemoryTabs {
    return new MemoryTabs(this.group);
  }
  post(message: TabMessage): void {
    for (const tab of this.group)
      if (tab !== this) queueMicrotask(() => tab.handlers.forEach((handler) => handler(message)));
  }
  onMessage(handler: (message: TabMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}

/** The files handed to the user, in order. */
export class SavedFiles implements FilesPort {
  readonly saved: { name: string; type: string; text: string }[] = [];
  save(name: string, type: string, text: string): void {
    this.saved.push({ name, type, text });
  }
}

/** Timers the test fires by hand, so random steps can interleave them with everything else. */
export class ManualTimers implements TimerPort {
  private next = 1;
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  setTimeout(fn: () => void, ms: number): unknown {
    const handle = this.next++;
    this.pending.set(handle, { fn, ms });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /** Fires the earliest-set pending timer; false when none waits. */
  fireFirst(): boolean {
    const first = this.pending.entries().next();
    if (first.done) return false;
    const [handle, timer] = first.value;
    this.pending.delete(handle);
    timer.fn();
    return true;
  }
  delays(): number[] {
    return [...this.pending.values()].map((timer) => timer.ms);
  }
}
