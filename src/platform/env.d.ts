/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Crash-reporting project key, set at build time; empty disables cloud reporting. */
  readonly VITE_QUORVINE_SENTRY_DSN?: string;
}
