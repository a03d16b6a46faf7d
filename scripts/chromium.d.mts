/**
 * Types for `chromium.mjs`; callers must handle `undefined` when no Chromium is found.
 */
export declare const CHROMIUM_SETTING: string;
export declare function findChromium(): string | undefined;
