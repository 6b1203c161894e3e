import logoPng from './tavrela-logo-280.png';
import logoWebp from './tavrela-logo-280.webp';

/** The app logo at twice its largest size on screen (140 px), with a PNG for browsers without WebP. */
export interface TavrelaLogoSources {
  readonly webp: string;
  readonly png: string;
}

export const tavrelaLogo: TavrelaLogoSources = { webp: logoWebp, png: logoPng };
