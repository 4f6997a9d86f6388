/*
 * Starts the app: tries the platform integrations, builds the services and registers the root
 * component with them. A failed integration is reported and not thrown, so the app still starts
 * without it.
 */
import { registerRootComponent } from "expo";
import { createElement } from "react";

import { WebViewController } from "../modules/portal-web-view";
import { TanvorApp } from "./app";
import { createAppExit } from "./platform/app_exit";
import { createCamera } from "./platform/camera";
import { createConnectivity } from "./platform/connectivity";
import { createFileSelector } from "./platform/file_selector";
import { createPermissionService } from "./platform/permissions";
import { platformIntegrations } from "./platform/integrations";

/** Checks each integration on its own, so that one missing module does not hide the others. */
export function registerIntegrations(
  integrations: readonly { name: string; register: () => void }[],
  report: (message: string, error: unknown) => void = console.error,
): void {
  for (const integration of integrations) {
    try {
      integration.register();
    } catch (error) {
      report(`Could not register the ${integration.name} integration:`, error);
    }
  }
}

export function main(): void {
  registerIntegrations(platformIntegrations);
  const services = {
    // A function, so each call makes a new controller; the other services are single objects made
    // once here.
    createWebViewController: () => new WebViewController(),
    connectivity: createConnectivity(),
    permissions: createPermissionService(),
    camera: createCamera(),
    fileSelector: createFileSelector(),
    appExit: createAppExit(),
  };
  // The services are built outside this component, so a new render passes on the same objects.
  registerRootComponent(() => createElement(TanvorApp, { services }));
}
