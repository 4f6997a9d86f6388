// The module's test doubles, for the app's tests: the stand-in for the native view (which Jest
// puts in place of `src/native_view.ts`) and a stand-in for the whole controller. Both send
// page events through `PageReports`, in the order the module sends them.
export {
  FakeNativeWebView,
  fakeNativeWebViews,
  type NativeCall,
  ViewNotFoundError,
  type ViewStep,
} from "./src/testing/fake_native_view";
export { FakeWebViewController } from "./src/testing/fake_web_view_controller";
export { type PageLoad } from "./src/web_frame/page_reports";
