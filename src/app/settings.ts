import type { AppSettings } from '../../settings';

declare const __TESSELA_SETTINGS__: AppSettings;

// Compiled in by the build; see settings.ts at the repository root.
export const settings: AppSettings = __TESSELA_SETTINGS__;
