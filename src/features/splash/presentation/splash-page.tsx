import { tavrelaLogo } from '../../../shared/brand/tavrela-logo';
import { SplashMarkup } from './splash-markup';

/** Shown while the stored session is restored; the redirect moves on from it. */
export function SplashPage() {
  return <SplashMarkup logo={tavrelaLogo} />;
}
