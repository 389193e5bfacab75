declare const __APP_VERSION__: string;

/**
 * This build's version as the account menu shows it: the package's version and,
 * when the build was given one (`VITE_BUILD_ID`), the build's own mark.
 */
export const appVersion: string = [__APP_VERSION__, import.meta.env.VITE_BUILD_ID?.trim()]
  .filter(Boolean)
  .join(' · ');
