/*
 * Counts the exit requests and closes nothing, so a test carries on.
 */
import { type AppExit } from "../app_exit";

export class FakeAppExit implements AppExit {
  exits = 0;

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }
}
