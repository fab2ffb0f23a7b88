/// <reference types="vite/client" />

// Hosts are origins such as "https://gateway.example.com"; without one the page's own origin is used,
// which is how the stand-in services serve everything.
interface ImportMetaEnv {
  /** The production gateway of the app server; "/api/" is added. */
  readonly VITE_GATEWAY_URL?: string;
  /** The test gateway of the app server; "/api/" is added. */
  readonly VITE_GATEWAY_URL_DEV?: string;
  /** The production host of the parents' web pages; "/mp/#" is added. */
  readonly VITE_PARENT_H5_URL?: string;
  /** The test host of the parents' web pages; "/mp/#" is added. */
  readonly VITE_PARENT_H5_URL_DEV?: string;
  /** The crash reporter's public key (32 lower-case hexadecimal characters); none: no reports leave. */
  readonly VITE_CRASH_REPORT_KEY?: string;
  /** The crash reporter's host, e.g. "crash.example.com". */
  readonly VITE_CRASH_REPORT_HOST?: string;
  /** The production WeChat app id. */
  readonly VITE_WECHAT_APP_ID?: string;
  /** The WeChat app id of every other environment. */
  readonly VITE_WECHAT_APP_ID_DEV?: string;
  /** The captcha service's application id (ten digits); none: every puzzle fails. */
  readonly VITE_CAPTCHA_APP_ID?: string;
  /** The IM service's host; its WebSocket gateway is "/msg_gateway" there. */
  readonly VITE_IM_URL?: string;
  /** The makers' short-link origin of the attendance QR codes, e.g. "https://s.example.com". */
  readonly VITE_QR_SHORT_LINK_ORIGIN?: string;
}

/** The face detector's model and WebAssembly files on the app's origin (build/face_landmark_assets.ts). */
declare module 'virtual:face-landmark-assets' {
  const assets: {
    readonly models: { readonly detector: string; readonly mesh: string };
    readonly wasm: Readonly<Record<string, string>>;
  };
  export default assets;
}
