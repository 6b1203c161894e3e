// With extensions: the build configuration loads this file too, and its loader wants them.
import { TavrelaLogoPicture } from '../../../shared/brand/tavrela-logo-picture.tsx';
import type { TavrelaLogoSources } from '../../../shared/brand/tavrela-logo';
import { tavrelaAppName, tavrelaTagline } from '../../../shared/brand/tavrela-brand-texts.ts';
import { tavrelaSplashFontFamily } from '../../../shared/theme/tavrela-font-faces.ts';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens.ts';

// The splash page is drawn twice: from the HTML while the scripts load and the session is restored, then by the
// root view until the redirect moves on. Both draw this markup with these styles, so the switch cannot be seen.
// Plain elements and a style sheet of their own: the first draw comes before the theme and its styles exist.

const c = TavrelaColors;

/** MUI's indeterminate circular progress (size 40, thickness 3.6), drawn without MUI. */
const spinnerCss = `
.tavrela-splash__spinner{display:inline-block;width:40px;height:40px;margin-top:50px;color:${c.brandTeal};animation:tavrela-splash-rotate 1.4s linear infinite}
.tavrela-splash__spinner svg{display:block}
.tavrela-splash__spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:tavrela-splash-dash 1.4s ease-in-out infinite}
@keyframes tavrela-splash-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes tavrela-splash-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}`;

export const splashPageCss = `
.tavrela-splash{box-sizing:border-box;font-family:${tavrelaSplashFontFamily};min-height:100vh;min-height:100dvh;margin:0;display:flex;flex-direction:column;align-items:center;justify-content:center;background:${c.pageBackground};direction:rtl}
.tavrela-splash__logo{display:block;width:140px;height:140px}
.tavrela-splash__title{margin:24px 0 0;color:${c.brandTealDark};font-size:34px;font-weight:900;line-height:1.7}
.tavrela-splash__tagline{margin:10px 0 0;color:${c.brandTeal};font-size:18px;font-weight:700;line-height:1.7}${spinnerCss}`;

export function SplashMarkup({ logo }: { logo: TavrelaLogoSources }) {
  return (
    <main className="tavrela-splash" data-testid="splash_page">
      <TavrelaLogoPicture
        sources={logo}
        className="tavrela-splash__logo"
        width={140}
        height={140}
        fetchPriority="high"
      />
      <h1 className="tavrela-splash__title">{tavrelaAppName}</h1>
      <p className="tavrela-splash__tagline">{tavrelaTagline}</p>
      <span className="tavrela-splash__spinner" role="progressbar" aria-label="در حال بارگذاری">
        <svg viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </main>
  );
}
