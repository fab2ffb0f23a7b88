/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app server's gateway origin, e.g. "https://gateway.example.com"; "/api/" is added. */
  readonly VITE_GATEWAY_URL?: string;
}
