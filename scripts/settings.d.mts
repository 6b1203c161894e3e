/**
 * Gives TypeScript the types of the ports, build settings and argument builder that settings.mjs
 * works out at run time.
 */
export declare const standInPort: number;
export declare const mapStandInPort: number;
export declare const devAppPort: number;
export declare const previewPort: number;
export declare const standInBuildSettings: Record<
  'ENVIRONMENT' | 'API_BASE_URL' | 'MAPIR_API_KEY' | 'MAPIR_BASE_URL',
  string
>;
export declare function standInArgs(appOrigin?: string): string[];
