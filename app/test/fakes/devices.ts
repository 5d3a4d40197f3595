import type {
  AlbumService,
  ChooseImageOptions,
  PaymentService,
  PermissionResult,
  PickerService,
  ScanFailure,
  ScannerService,
  SignInService,
  SystemInfo,
  SystemService,
  Thumbnail,
} from '@/platform';

type Outcome<T, F> = { resolve(value: T): void; reject(failure: F): void };

/** Picker whose calls wait until the test picks paths or cancels. */
export class FakePicker implements PickerService {
  readonly calls: Array<ChooseImageOptions & Outcome<{ tempFilePaths: string[] }, { errMsg: string }>> = [];
  readonly base64 = new Map<string, string>();
  /** What each path looks like drawn small; a path not set cannot be drawn. */
  readonly thumbnails = new Map<string, Thumbnail>();

  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
    // The promise body runs at once, so the call is already recorded when chooseImage returns and
    // can be answered straight away.
    return new Promise((resolve, reject) => this.calls.push({ ...options, resolve, reject }));
  }
  /** Answers the latest open pick. */
  pick(...paths: string[]): void {
    // A settled call stays in the list, so a second pick without a new chooseImage has no effect.
    this.last().resolve({ tempFilePaths: paths });
  }
  /**
   * Rejects with a plain object carrying errMsg, not with an Error.
   */
  cancel(errMsg = 'chooseImage:fail cancel'): void {
    this.last().reject({ errMsg });
  }
  async readBase64(path: string): Promise<string> {
    return this.base64.get(path) ?? '';
  }
  async readThumbnail(path: string): Promise<Thumbnail | null> {
    return this.thumbnails.get(path) ?? null;
  }
  private last() {
    const call = this.calls[this.calls.length - 1];
    // Fails with a clear message when a test answers before the code under test has opened the
    // picker.
    if (!call) throw new Error('the picker was not opened');
    return call;
  }
}

export class FakeScanner implements ScannerService {
  readonly calls: Array<Outcome<{ result: string }, ScanFailure>> = [];
  scan(): Promise<{ result: string }> {
    return new Promise((resolve, reject) => this.calls.push({ resolve, reject }));
  }
  answer(result: string): void {
    this.last().resolve({ result });
  }
  /**
   * Also addresses the latest scan; earlier ones can be reached through calls.
   */
  refuse(failure: ScanFailure): void {
    this.last().reject(failure);
  }
  private last() {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('the scanner was not opened');
    return call;
  }
}

export class FakeSystem implements SystemService {
  readonly opened: string[] = [];
  settingsOpened = 0;
  permissionRequests: string[] = [];
  permissionAnswer: PermissionResult = 'granted';
  private backHandlers = new Set<() => void>();

  constructor(public systemInfo: SystemInfo = aSystemInfo()) {}

  info(): SystemInfo {
    // Hands out a copy, so code that changes the result does not alter the fake's own values.
    return { ...this.systemInfo };
  }
  async infoAsync(): Promise<SystemInfo> {
    return this.info();
  }
  openURL(url: string): void {
    this.opened.push(url);
  }
  openAppSettings(): void {
    this.settingsOpened += 1;
  }
  /**
   * Gives the same answer on every request until the test changes permissionAnswer, and records
   * the name first.
   */
  async requestAndroidPermission(permission: string): Promise<PermissionResult> {
    this.permissionRequests.push(permission);
    return this.permissionAnswer;
  }
  /**
   * The returned function removes the handler again. Handlers sit in a set, so registering the
   * same one twice still runs it once.
   */
  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }
  pressBack(): void {
    // Walks over a copy, so a handler may unregister itself or add another during the press; an
    // added one first runs on the next press.
    for (const handler of [...this.backHandlers]) handler();
  }
}

export function aSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  // The overrides are spread last, so they win over these defaults.
  return { platform: 'android', screenWidth: 375, screenHeight: 812, statusBarHeight: 24, safeAreaBottom: 0, ...overrides };
}

export class FakePayment implements PaymentService {
  readonly calls: Array<{ provider: string; orderInfo: string } & Outcome<void, unknown>> = [];
  requestPayment(options: { provider: string; orderInfo: string }): Promise<void> {
    return new Promise((resolve, reject) => this.calls.push({ ...options, resolve, reject }));
  }
}

/** Sign-in whose calls wait until the test answers. */
export class FakeSignIn implements SignInService {
  readonly calls: Array<{ provider: string } & Outcome<{ code: string }, { errMsg: string }>> = [];
  login(options: { provider: string }): Promise<{ code: string }> {
    return new Promise((resolve, reject) => this.calls.push({ ...options, resolve, reject }));
  }
}

export class FakeAlbum implements AlbumService {
  readonly saved: string[] = [];
  /** Set it to make every save fail with it. */
  failure: unknown = null;
  async saveImage(path: string): Promise<void> {
    // A failed save throws before the path is recorded, so saved lists successful saves only.
    if (this.failure) throw this.failure;
    this.saved.push(path);
  }
}
