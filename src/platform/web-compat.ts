/**
 * What the oldest supported browsers (README, "Supported browsers") lack and the app uses,
 * supplied once when the web platform is made. Syntax is lowered by the build; only missing
 * built-ins belong here.
 */
export function installWebCompat(): void {
  // Chrome 120, Firefox 115, Safari 17.
  if (typeof URL.canParse !== 'function') {
    URL.canParse = (url: string | URL, base?: string | URL): boolean => {
      try {
        void new URL(url, base);
        return true;
      } catch {
        return false;
      }
    };
  }
}
