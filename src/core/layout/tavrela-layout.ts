// Every page sizes its content from the screen width alone, through these rules.

export enum TavrelaBreakpoint {
  compact = 'compact',
  medium = 'medium',
  expanded = 'expanded',
}

/** The kinds of page, each with its own maximum content width. */
export enum TavrelaContentRole {
  browse = 'browse',
  form = 'form',
  auth = 'auth',
  detail = 'detail',
}

const maxWidths: Record<TavrelaContentRole, { medium: number; expanded: number }> = {
  [TavrelaContentRole.browse]: { medium: 900, expanded: 1120 },
  [TavrelaContentRole.form]: { medium: 560, expanded: 640 },
  [TavrelaContentRole.auth]: { medium: 440, expanded: 440 },
  [TavrelaContentRole.detail]: { medium: 680, expanded: 720 },
};

/** The text scale of a root text size in CSS pixels: against the browser's default 16; 1 when unreadable. */
export function textScaleOf(rootFontSizePx: number): number {
  return Number.isFinite(rootFontSizePx) && rootFontSizePx > 0 ? rootFontSizePx / 16 : 1;
}

export class TavrelaLayout {
  private constructor(
    readonly width: number,
    readonly breakpoint: TavrelaBreakpoint,
  ) {}

  static fromWidth(width: number): TavrelaLayout {
    const w = Number.isFinite(width) ? width : 0;
    const breakpoint =
      w < 600 ? TavrelaBreakpoint.compact : w < 1024 ? TavrelaBreakpoint.medium : TavrelaBreakpoint.expanded;
    return new TavrelaLayout(w, breakpoint);
  }

  maxWidthFor(role: TavrelaContentRole): number {
    if (this.breakpoint === TavrelaBreakpoint.compact) return this.width;
    return maxWidths[role][this.breakpoint];
  }

  /** Equal side margins that centre content of the role's maximum width; never negative. */
  sideMarginFor(role: TavrelaContentRole): number {
    return Math.max(0, (this.width - this.maxWidthFor(role)) / 2);
  }

  get listCardColumns(): number {
    return this.breakpoint === TavrelaBreakpoint.expanded ? 2 : 1;
  }

  get listingGridColumns(): number {
    if (this.width >= 1400) return 4;
    switch (this.breakpoint) {
      case TavrelaBreakpoint.expanded:
        return 3;
      case TavrelaBreakpoint.medium:
        return 2;
      case TavrelaBreakpoint.compact:
        return 1;
    }
  }

  get listingImageHeight(): number {
    switch (this.breakpoint) {
      case TavrelaBreakpoint.expanded:
        return 200;
      case TavrelaBreakpoint.medium:
        return 180;
      case TavrelaBreakpoint.compact:
        return 160;
    }
  }
}
