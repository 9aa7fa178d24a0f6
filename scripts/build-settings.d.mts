/**
 * Types the checks of the phone build's settings for TypeScript callers.
 */
export declare const DUMMY_API_KEY: string
export declare function productionSettingsFaults(env: Record<string, string | undefined>): string[]
export declare function requireProductionSettings(env: Record<string, string | undefined>): void
