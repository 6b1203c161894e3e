/// <reference types="vite/client" />

declare const __TAVRELA_ENVIRONMENT__: string;
/**
 * These declarations emit no code: the build must supply each value, or reading it throws.
 */
declare const __TAVRELA_API_BASE_URL__: string;
declare const __TAVRELA_MAPIR_API_KEY__: string;
declare const __TAVRELA_MAPIR_BASE_URL__: string;
declare const __TAVRELA_MAPIR_TEST_INITIAL_CENTER__: string;
