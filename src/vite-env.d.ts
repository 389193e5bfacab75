/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Which edition the build is: "demo" (the default), answered by the built-in simulations, or
   * "live", connected to a real controller. Asked only in `src/compose/edition.ts`.
   */
  readonly VITE_EDITION?: 'demo' | 'live';
  /** Scenario of the built-in demo controller ("normal" unless set at build time). */
  readonly VITE_DEMO_SCENARIO?: string;
  /** Scenario of the simulated configuration store ("normal" unless set at build time). */
  readonly VITE_CONFIG_SCENARIO?: string;
  /** The demo accounts, a JSON list (the project's `.env` holds the default). */
  readonly VITE_DEMO_ACCOUNTS?: string;
  /** Network address of Table 4's plug, as the installation has it. */
  readonly VITE_TABLE4_PLUG_ADDRESS?: string;
  /** A mark of this build shown beside the version (a commit, a deployment). */
  readonly VITE_BUILD_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
