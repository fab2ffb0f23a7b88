// Where the app server is. The gateway is a build setting (`VITE_GATEWAY_URL`); without it the app
// speaks to the gateway of the page's own origin, which is how the stand-in services serve it.

export function gatewayUrl(): string {
  const configured = (import.meta.env.VITE_GATEWAY_URL as string | undefined)?.trim();
  const base = configured || `${globalThis.location?.origin ?? 'http://127.0.0.1:8080'}`;
  return base.replace(/\/+$/, '') + '/api/';
}
