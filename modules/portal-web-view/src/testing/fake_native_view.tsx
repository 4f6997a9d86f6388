// Stand-in for the native web view under Jest: a plain host view that records the commands it
// gets and lets a test play the web engine (page events, history, the page's requests). Like the
// real view it refuses commands until it has reported itself ready, which it does just after it
// mounts, or when the test says so if `fakeNativeWebViews.holdReady` is set.
import { Component } from "react";
import { View } from "react-native";

import {
  type NativePortalWebViewProps,
  type NativePortalWebViewRef,
} from "../native_view";
import {
  type HttpErrorEvent,
  type ResourceErrorEvent,
  type ShowFileChooserEvent,
} from "../portal_web_view.types";

/** What Expo answers a view function that reaches the UI thread before the view exists. */
export class ViewNotFoundError extends Error {
  constructor(name: string) {
    super(`${name}: the native view is not mounted yet`);
  }
}

export interface NativeCall {
  name: keyof NativePortalWebViewRef;
  args: unknown[];
  /** How many times the view had rendered when the call came. */
  renders: number;
}

export class FakeNativeWebView
  extends Component<NativePortalWebViewProps>
  implements NativePortalWebViewRef
{
  readonly calls: NativeCall[] = [];
  /** Commands that came before the view was ready, and were refused. */
  readonly refused: NativeCall[] = [];
  ready = false;
  renders = 0;
  /** The page shown, and the pages behind it. */
  url: string | null = null;
  history: string[] = [];
  /** When set, `loadUrl` rejects with it. */
  loadError: Error | null = null;
  private nextRequestId = 1;

  loadUrl(url: string): Promise<void> {
    if (!this.record("loadUrl", url)) return this.refuse("loadUrl");
    if (this.loadError) return Promise.reject(this.loadError);
    if (this.url !== null) this.history.push(this.url);
    this.url = url;
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    if (!this.record("canGoBack")) return this.refuse("canGoBack");
    return Promise.resolve(this.history.length > 0);
  }

  goBack(): Promise<void> {
    if (!this.record("goBack")) return this.refuse("goBack");
    const previous = this.history.pop();
    if (previous !== undefined) this.url = previous;
    return Promise.resolve();
  }

  answerGeolocation(
    requestId: number,
    allow: boolean,
    retain: boolean,
  ): Promise<void> {
    if (!this.record("answerGeolocation", requestId, allow, retain))
      return this.refuse("answerGeolocation");
    return Promise.resolve();
  }

  answerPermission(requestId: number, granted: string[] | null): Promise<void> {
    if (!this.record("answerPermission", requestId, granted))
      return this.refuse("answerPermission");
    return Promise.resolve();
  }

  answerFileChooser(requestId: number, uris: string[] | null): Promise<void> {
    if (!this.record("answerFileChooser", requestId, uris))
      return this.refuse("answerFileChooser");
    return Promise.resolve();
  }

  /** The native side has mounted the view: it says so, and takes commands from now on. */
  reportReady(): void {
    this.ready = true;
    this.props.onViewReady({ nativeEvent: {} });
  }

  callsOf(name: keyof NativePortalWebViewRef): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  startPage(url = this.url ?? ""): void {
    this.props.onPageStarted({ nativeEvent: { url } });
  }

  progress(progress: number): void {
    this.props.onProgress({ nativeEvent: { progress } });
  }

  finishPage(url = this.url ?? ""): void {
    this.props.onPageFinished({ nativeEvent: { url } });
  }

  /** The page now shown loads through to the end. */
  loadPage(): void {
    this.startPage();
    this.progress(50);
    this.finishPage();
  }

  /** The user follows a link to `url`, which loads through to the end. */
  followLink(url: string): void {
    if (this.url !== null) this.history.push(this.url);
    this.url = url;
    this.loadPage();
  }

  resourceError(
    event: Partial<ResourceErrorEvent> & { errorCode: number },
  ): void {
    this.props.onResourceError({
      nativeEvent: {
        description: "",
        url: this.url ?? "",
        isForMainFrame: true,
        ...event,
      },
    });
  }

  httpError(event: Partial<HttpErrorEvent> & { statusCode: number }): void {
    this.props.onHttpError({
      nativeEvent: { url: this.url ?? "", isForMainFrame: true, ...event },
    });
  }

  geolocationPrompt(origin: string): number {
    const requestId = this.nextRequestId++;
    this.props.onGeolocationPrompt({ nativeEvent: { requestId, origin } });
    return requestId;
  }

  permissionRequest(origin: string, resources: string[]): number {
    const requestId = this.nextRequestId++;
    this.props.onPermissionRequest({
      nativeEvent: { requestId, origin, resources },
    });
    return requestId;
  }

  showFileChooser(request: Omit<ShowFileChooserEvent, "requestId">): number {
    const requestId = this.nextRequestId++;
    this.props.onShowFileChooser({ nativeEvent: { requestId, ...request } });
    return requestId;
  }

  constructor(props: NativePortalWebViewProps) {
    super(props);
    fakeNativeWebViews.instances.push(this);
  }

  componentDidMount(): void {
    // The real view is mounted on the UI thread after React's commit, so its report comes later.
    if (!fakeNativeWebViews.holdReady) {
      queueMicrotask(() => {
        if (!this.ready) this.reportReady();
      });
    }
  }

  render() {
    this.renders += 1;
    const { ref: _ref, ...hostProps } = this.props;
    return <View testID="portal-web-view" {...hostProps} />;
  }

  /** Records the call; false when it came too early and is refused. */
  private record(
    name: keyof NativePortalWebViewRef,
    ...args: unknown[]
  ): boolean {
    (this.ready ? this.calls : this.refused).push({
      name,
      args,
      renders: this.renders,
    });
    return this.ready;
  }

  private refuse(name: string): Promise<never> {
    return Promise.reject(new ViewNotFoundError(name));
  }
}

/** Every stand-in mounted since the last `reset`, newest last. */
export const fakeNativeWebViews = {
  instances: [] as FakeNativeWebView[],
  /** When set, new stand-ins wait for `reportReady()` instead of reporting on their own. */
  holdReady: false,
  latest(): FakeNativeWebView {
    const view = this.instances[this.instances.length - 1];
    if (!view) throw new Error("No web view has been mounted");
    return view;
  },
  reset(): void {
    this.instances = [];
    this.holdReady = false;
  },
};

export const NativePortalWebView = FakeNativeWebView;
