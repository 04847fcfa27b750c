interface ImportMetaEnv {
  /** True in the build for engines before Chromium 102 (vite.config.ts), false in the main build, unset in tests. */
  readonly LOWERED_BUILD?: boolean;
}
