// Where the IM service is: a build setting (`VITE_IM_URL`, an origin), else the page's own origin,
// which is how the stand-in services serve it. The gateway speaks WebSocket on "/msg_gateway".

export const IM_GATEWAY_PATH = '/msg_gateway';
export const IM_API_PATH = '/im_api';

export interface IMAddresses {
  readonly apiAddress: string;
  readonly gatewayAddress: string;
}

/** The addresses for an origin such as "https://im.example.com"; a secure page gets "wss:". */
export function imAddressesOf(origin: string): IMAddresses {
  const base = new URL(origin);
  const secure = base.protocol === 'https:';
  const host = base.host;
  return {
    apiAddress: `${secure ? 'https' : 'http'}://${host}${IM_API_PATH}`,
    gatewayAddress: `${secure ? 'wss' : 'ws'}://${host}${IM_GATEWAY_PATH}`,
  };
}

export function imAddresses(): IMAddresses {
  const configured = import.meta.env.VITE_IM_URL?.trim();
  return imAddressesOf(configured || (globalThis.location?.origin ?? 'http://127.0.0.1:8080'));
}
