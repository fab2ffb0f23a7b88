// Build-time constants that Vite's `define` puts in place (see vite.config.ts).
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
