// Contracts of the phone services that screens use. Each service has a web
// implementation beside this file and a fake in app/test/fakes; nothing else
// in the app touches window, localStorage, fetch or Vant's imperative calls.

export type Query = Record<string, string>;

export interface NavigatorService {
  /** Pushes a new page instance; `url` is a page path with an optional `?query`. */
  open(url: string): Promise<void>;
  /** Pops `delta` pages (default 1); never pops the last page. */
  back(delta?: number): void;
  /** Closes every non-tab page and shows the tab page. */
  switchTab(url: string): Promise<void>;
  /** Closes every page and opens the given one. */
  relaunch(url: string): Promise<void>;
}

export interface StorageService {
  /** A key that was never written reads as the empty text. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  header: Record<string, string>;
  /** Form fields for POST, query keys for GET. */
  data: Record<string, unknown>;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The body parsed as JSON when it is JSON, otherwise the raw text. */
  data: unknown;
}

/** What a transport failure rejects with. */
export interface HttpFailure {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  /** A path given by the picker. */
  filePath: string;
  /** Name of the file part. */
  name: string;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export type ToastIcon = 'none' | 'success' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 when missing. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface UiService {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;
  /** Resolves with the picked index, or -1 when the sheet is dismissed. */
  actionSheet(items: string[]): Promise<number>;
}

export interface ChooseImageOptions {
  count: number;
  sizeType: Array<'original' | 'compressed'>;
  sourceType: Array<'album' | 'camera'>;
}

/** A picture drawn small, for telling pictures apart by their looks: RGBA bytes, row by row. */
export interface Thumbnail {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

export interface PickerService {
  /** Rejects with `{ errMsg }` when the user cancels or access is refused. */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>;
  /** The picture behind a picked path as Base64 text (no data: prefix). */
  readBase64(path: string): Promise<string>;
  /** The picture behind a picked path drawn at most 128 px on its long side; null when it cannot be drawn. */
  readThumbnail(path: string): Promise<Thumbnail | null>;
}

export interface ScanFailure {
  /** 11005 when camera access is refused. */
  code?: number;
  errMsg: string;
}

export interface ScannerService {
  /** Resolves with the scanned text; rejects with a ScanFailure. */
  scan(): Promise<{ result: string }>;
}

export interface SystemInfo {
  /** 'ios', 'android', or the browser's own lower-case platform name. */
  platform: string;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeAreaBottom: number;
}

export type PermissionResult = 'granted' | 'denied' | 'deniedAlways';

export interface SystemService {
  info(): SystemInfo;
  infoAsync(): Promise<SystemInfo>;
  /** Opens an address outside the app (web, video links, the Douyin scheme). */
  openURL(url: string): void;
  openAppSettings(): void;
  requestAndroidPermission(permission: string): Promise<PermissionResult>;
  /** Subscribes to the hardware back key; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
}

export interface PaymentService {
  /** Resolves when the provider reports success, rejects otherwise. */
  requestPayment(options: { provider: string; orderInfo: string }): Promise<void>;
}

export interface SignInService {
  /** Signs in with an outside provider ("weixin"); rejects `{ errMsg }` when it is unavailable or the user declines. */
  login(options: { provider: string }): Promise<{ code: string }>;
}

export interface AlbumService {
  saveImage(path: string): Promise<void>;
}

/** One picked screenshot of a proof: its picture, the key that makes its upload happen once, the server path once uploaded. */
export interface KeptPicture {
  base64: string;
  key: string;
  /** '' until the upload host answered. */
  dir: string;
}

/** The screenshots of one kind of an order, kept on the device until the platform accepted the proof. */
export interface KeptProof {
  /** `order` and `prefix` together. */
  id: string;
  order: string;
  prefix: string;
  pictures: KeptPicture[];
}

export interface ProofStoreService {
  list(order: string): Promise<KeptProof[]>;
  put(proof: KeptProof): Promise<void>;
  remove(id: string): Promise<void>;
  /** A fresh idempotency key: 32 of [0-9a-f]. */
  newKey(): string;
}

export interface NetworkService {
  isOnline(): boolean;
  /** Calls the handler once the device is back online; returns the unsubscribe function. */
  onOnline(handler: () => void): () => void;
  /** Calls the handler once the device has gone offline; returns the unsubscribe function. */
  onOffline(handler: () => void): () => void;
}

export interface Services {
  navigator: NavigatorService;
  storage: StorageService;
  http: HttpService;
  ui: UiService;
  picker: PickerService;
  scanner: ScannerService;
  system: SystemService;
  payment: PaymentService;
  signIn: SignInService;
  album: AlbumService;
  proofStore: ProofStoreService;
  network: NetworkService;
}
