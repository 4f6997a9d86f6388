import { type BackHandler as NativeBackHandler } from "react-native";

import { showClosedNotice } from "./closed_notice.web";

type BackHandlerShape = typeof NativeBackHandler;
type BackPressHandler = Parameters<BackHandlerShape["addEventListener"]>[1];

const KEY_STATE = "tanvorBackKey";
const handlers: BackPressHandler[] = [];
let listening = false;
let closed = false;

function pressBack(): void {
  const event = { type: "hardwareBackPress", timeStamp: performance.now() };
  // As on Android: the latest listener first, and the app closes when none takes the press.
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]?.(event)) return;
  }
  BackHandler.exitApp();
}

// An open dialog takes Escape on the document first and stops it there, as a dialog on the
// phone takes the back key before the screen does.
function onKeyUp(event: KeyboardEvent): void {
  if (event.key === "Escape" && !event.defaultPrevented) pressBack();
}

function onPopState(): void {
  // The browser's back took the app's own history entry: put it back, so that the next press
  // comes here too, and hand the press on as the back key, through an open dialog first.
  window.history.pushState({ [KEY_STATE]: true }, "");
  document.dispatchEvent(
    new KeyboardEvent("keyup", { key: "Escape", bubbles: true }),
  );
}

function listen(): void {
  if (listening || closed) return;
  listening = true;
  // One entry of the app's own under the portal's: the browser's back walks the portal's pages
  // in the frame, and at the first of them arrives here instead of leaving the app. It is pushed
  // on every start: after a reload the entries before this one may belong to the old document,
  // and stepping back onto one of those would load the app again instead.
  window.history.pushState({ [KEY_STATE]: true }, "");
  window.addEventListener("keyup", onKeyUp);
  window.addEventListener("popstate", onPopState);
}

function stopListening(): void {
  listening = false;
  window.removeEventListener("keyup", onKeyUp);
  window.removeEventListener("popstate", onPopState);
}

/**
 * Whether the browser lets a script close this window: one that a script opened (it still knows
 * its opener), or one whose history holds a single entry. Chromium refuses any other with a
 * console warning. A window opened with `noopener` has no opener to show for it and is left open.
 */
function windowCanClose(): boolean {
  return window.opener != null || window.history.length <= 1;
}

/** The app's window is gone: a notice stands in for the phone's home screen. */
function showClosed(): void {
  // The screen and whatever it had open on top (the dialog lives outside the root).
  for (const child of Array.from(document.body.children)) {
    if (child instanceof HTMLElement) child.style.display = "none";
  }
  showClosedNotice(() => window.location.reload());
}

/**
 * The web preview's back key: Escape, and the browser's back once the portal in the frame is at
 * its first page. Its shape is React Native's `BackHandler`.
 */
export const BackHandler: BackHandlerShape = {
  addEventListener(_eventName, handler) {
    listen();
    if (!handlers.includes(handler)) handlers.push(handler);
    return {
      remove() {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  exitApp() {
    if (closed) return;
    closed = true;
    stopListening();
    // Where the window stays open, the app's view goes away instead.
    if (windowCanClose()) window.close();
    showClosed();
  },
};
