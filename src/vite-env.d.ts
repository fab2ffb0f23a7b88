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
}
