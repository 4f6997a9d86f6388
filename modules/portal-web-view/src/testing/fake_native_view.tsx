// Stand-in for the native web view under Jest: a plain host view that records the commands it
// gets and lets a test play the web engine (page events, history, the page's requests).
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
  renders = 0;
  /** The page shown, and the pages behind it. */
  url: string | null = null;
  history: string[] = [];
  /** When set, `loadUrl` rejects with it. */
  loadError: Error | null = null;
  private nextRequestId = 1;

  loadUrl(url: string): Promise<void> {
    this.record("loadUrl", url);
    if (this.loadError) return Promise.reject(this.loadError);
    if (this.url !== null) this.history.push(this.url);
    this.url = url;
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    this.record("canGoBack");
    return Promise.resolve(this.history.length > 0);
  }

  goBack(): Promise<void> {
    this.record("goBack");
    const previous = this.history.pop();
    if (previous !== undefined) this.url = previous;
    return Promise.resolve();
  }

  answerGeolocation(
    requestId: number,
    allow: boolean,
    retain: boolean,
  ): Promise<void> {
    this.record("answerGeolocation", requestId, allow, retain);
    return Promise.resolve();
  }

  answerPermission(requestId: number, granted: string[] | null): Promise<void> {
    this.record("answerPermission", requestId, granted);
    return Promise.resolve();
  }

  answerFileChooser(requestId: number, uris: string[] | null): Promise<void> {
    this.record("answerFileChooser", requestId, uris);
    return Promise.resolve();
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

  render() {
    this.renders += 1;
    const { ref: _ref, ...hostProps } = this.props;
    return <View testID="portal-web-view" {...hostProps} />;
  }

  private record(name: keyof NativePortalWebViewRef, ...args: unknown[]): void {
    this.calls.push({ name, args, renders: this.renders });
  }
}

/** Every stand-in mounted since the last `reset`, newest last. */
export const fakeNativeWebViews = {
  instances: [] as FakeNativeWebView[],
  latest(): FakeNativeWebView {
    const view = this.instances[this.instances.length - 1];
    if (!view) throw new Error("No web view has been mounted");
    return view;
  },
  reset(): void {
    this.instances = [];
  },
};

export const NativePortalWebView = FakeNativeWebView;
