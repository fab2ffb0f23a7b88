// Where the app server and the parents' web pages are. Their hosts are build settings; without one
// the page's own origin is used, which is how the stand-in services serve everything.
import { joinUrl } from './url_join';

export const AppEnv = Object.freeze({ PROD: 'PROD', DEV: 'DEV' } as const);
export type AppEnv = (typeof AppEnv)[keyof typeof AppEnv];

/** "AppEnv.PROD". */
export function appEnvText(env: AppEnv): string {
  return `AppEnv.${env}`;
}

/** The application of the parents' API; also what an absent or empty name becomes. */
export const DEFAULT_APP_NAME = 'vudezi';

let gatewayForTests: string | null = null;

function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1:8080';
}

function origin(configured: string | undefined): string {
  return (configured?.trim() || pageOrigin()).replace(/\/+$/, '');
}

/** The environment's API gateway, ending in "/api/". */
export function gatewayUrl(env: AppEnv = AppConfig.env): string {
  if (gatewayForTests !== null) return `${origin(gatewayForTests)}/api/`;
  const configured =
    env === AppEnv.PROD ? import.meta.env.VITE_GATEWAY_URL : import.meta.env.VITE_GATEWAY_URL_DEV;
  return `${origin(configured)}/api/`;
}

export class AppConfig {
  /** Set by the entry point before the first request; nothing changes it later. */
  static env: AppEnv = AppEnv.PROD;

  private constructor() {}

  /** The gateway followed by the application name ("vudezi" when absent or empty). */
  static BASE_URL({ appName }: { appName?: string | null } = {}): string {
    return joinUrl(gatewayUrl(AppConfig.env), appName || DEFAULT_APP_NAME);
  }

  /** A page of the parents' web app: the host of the environment, "/mp/#", the route. */
  static parentH5PageUrl(route: string): string {
    const configured =
      AppConfig.env === AppEnv.PROD
        ? import.meta.env.VITE_PARENT_H5_URL
        : import.meta.env.VITE_PARENT_H5_URL_DEV;
    return `${origin(configured)}/mp/#${route}?hideUniPageHead=true`;
  }

  /** Points every environment at a local server (an origin); null goes back to the settings. */
  static setGatewayForTests(url: string | null): void {
    gatewayForTests = url;
  }
}
