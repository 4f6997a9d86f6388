import { BackHandler } from "./back_key";

export interface AppExit {
  /** Closes the app's user interface, as when the user leaves it. */
  exitApp(): Promise<void>;
}

/** Closing the app through React Native's BackHandler. */
export function createAppExit(): AppExit {
  return {
    exitApp() {
      BackHandler.exitApp();
      return Promise.resolve();
    },
  };
}
