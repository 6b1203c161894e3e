import type { ImgHTMLAttributes } from 'react';
import type { TavrelaLogoSources } from './tavrela-logo';

export interface TavrelaLogoPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt'> {
  readonly sources: TavrelaLogoSources;
}

/** The logo as WebP where the browser takes it, PNG elsewhere; decorative, the page names the app in text. */
export function TavrelaLogoPicture({ sources, ...image }: TavrelaLogoPictureProps) {
  return (
    <picture>
      <source type="image/webp" srcSet={sources.webp} />
      <img src={sources.png} alt="" {...image} />
    </picture>
  );
}
