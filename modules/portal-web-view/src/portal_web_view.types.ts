/** Resource kinds a page may ask for, as Android's `PermissionRequest` names them. */
export const RESOURCE_KINDS = [
  "android.webkit.resource.VIDEO_CAPTURE",
  "android.webkit.resource.AUDIO_CAPTURE",
  "android.webkit.resource.MIDI_SYSEX",
  "android.webkit.resource.PROTECTED_MEDIA_ID",
] as const;

export type ResourceKind = (typeof RESOURCE_KINDS)[number];

export const CAMERA_RESOURCE: ResourceKind =
  "android.webkit.resource.VIDEO_CAPTURE";
export const MICROPHONE_RESOURCE: ResourceKind =
  "android.webkit.resource.AUDIO_CAPTURE";

/** How a page's file input wants its files. */
export const FILE_CHOOSER_MODES = ["open", "openMultiple", "save"] as const;

export type FileChooserMode = (typeof FILE_CHOOSER_MODES)[number];

/**
 * Android's `WebViewClient` error codes (`WebViewClient.ERROR_*`, -1 to -16): the only codes a
 * resource error reaches the app with.
 */
export const WebViewErrorCode = {
  unknown: -1,
  hostLookup: -2,
  unsupportedAuthScheme: -3,
  authentication: -4,
  proxyAuthentication: -5,
  connect: -6,
  io: -7,
  timeout: -8,
  redirectLoop: -9,
  unsupportedScheme: -10,
  failedSslHandshake: -11,
  badUrl: -12,
  file: -13,
  fileNotFound: -14,
  tooManyRequests: -15,
  unsafeResource: -16,
} as const;

/** A failed load of a resource, with one of Android's `WebViewClient` error codes. */
export interface ResourceError {
  errorCode: number;
  description: string;
  url: string;
  /** Whether the failed resource is the page's main document. */
  isForMainFrame: boolean;
}

/** A response with an error status (400 and above). */
export interface HttpError {
  statusCode: number;
  url: string;
  /** Whether the response is the page's main document. */
  isForMainFrame: boolean;
}

/** The five navigation callbacks the screen follows a load by. */
export interface NavigationCallbacks {
  onProgress(progress: number): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: ResourceError): void;
  onHttpError(error: HttpError): void;
}

export interface GeolocationAnswer {
  allow: boolean;
  /** Whether the web view remembers the answer for the origin. */
  retain: boolean;
}

/** Answers a page's location request. The web view denies when it rejects. */
export type GeolocationPromptHandler = (
  origin: string,
) => Promise<GeolocationAnswer>;

export interface PagePermissionRequest {
  origin: string;
  /** The known kinds asked for; never empty. */
  resources: readonly ResourceKind[];
}

/** Resolves true to grant every kind of the request, false to deny it all. Rejecting denies. */
export type PagePermissionHandler = (
  request: PagePermissionRequest,
) => Promise<boolean>;

export interface FileChooserRequest {
  isCaptureEnabled: boolean;
  acceptTypes: readonly string[];
  mode: FileChooserMode;
}

/** Resolves the chosen files as file URIs; an empty list when nothing was chosen. Rejecting chooses nothing. */
export type FileChooserHandler = (
  request: FileChooserRequest,
) => Promise<readonly string[]>;

export type JavaScriptMode = "unrestricted" | "disabled";

/** The one handle on the embedded web view. */
export interface PortalWebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** `argb` is a 32-bit ARGB colour. */
  setBackgroundColor(argb: number): Promise<void>;
  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void>;
  enableGeolocation(): Promise<void>;
  setGeolocationPromptHandler(handler: GeolocationPromptHandler): Promise<void>;
  setPagePermissionHandler(handler: PagePermissionHandler): Promise<void>;
  setFileChooserHandler(handler: FileChooserHandler): Promise<void>;
  /** Resolves once the load is issued; rejects when the web view refuses the address. */
  loadRequest(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

// Payloads of the native view's events.
/** The native view exists on the UI thread and takes commands from now on. */
export type ViewReadyEvent = Record<string, never>;
/** What became of the address the native view was created with (its `initialUrl`). */
export interface InitialLoadEvent {
  url: string;
  /** Null when the load was issued; else the code `loadUrl` rejects with for the same address. */
  errorCode: string | null;
  message: string | null;
}
export interface ProgressEvent {
  progress: number;
}
/** A page's start or finish, at the address the engine reports. */
export interface PageUrlEvent {
  url: string;
}
export type ResourceErrorEvent = ResourceError;
export type HttpErrorEvent = HttpError;
export interface GeolocationPromptEvent {
  requestId: number;
  origin: string;
}
export interface PermissionRequestEvent {
  requestId: number;
  origin: string;
  resources: string[];
}
export interface ShowFileChooserEvent {
  requestId: number;
  isCaptureEnabled: boolean;
  /** The input's accept types, none empty. */
  acceptTypes: string[];
  mode: FileChooserMode;
}
