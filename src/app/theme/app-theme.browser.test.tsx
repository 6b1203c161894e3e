/*
 * Checks the light theme as a browser computes it: where a floated field label lies in
 * right-to-left layout, and whether button labels stand out enough from what is behind them. Both
 * tests go through renderInApp, because the flipped styles and the text direction come from its
 * wrappers. The contrast test turns computed and palette colours into number triples, mixes
 * translucent tints into opaque ones and compares luminances, so it follows the palette when that
 * changes.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { applyTavrelaTextDirection, RtlStyleProvider } from '../tavrela-text-direction';
import { AppTheme } from './app-theme';

type Rgb = readonly [number, number, number];

/** A CSS colour as the browser computes it ("rgb(…)"), or a "#rrggbb" of the theme. */
function rgb(color: string): Rgb {
  // "#087f8c" gives [8, 127, 140]. A translucent "rgba(…)" matches neither pattern and throws,
  // since its contrast depends on what lies under it.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const parts = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color);
  if (!parts) throw new Error(`Not an opaque colour: ${color}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

/** `color` laid at `alpha` over `under`. */
function over(color: Rgb, alpha: number, under: Rgb): Rgb {
  // Black at 0.04 over white gives 255 × 0.96 = 244.8, so 245 in each channel.
  return [0, 1, 2].map((i) => Math.round(color[i]! * alpha + under[i]! * (1 - alpha))) as unknown as Rgb;
}

/** The WCAG 2.1 contrast ratio of two opaque colours. */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = (c: Rgb) => {
    const [r, g, bl] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter colour goes first, so the arguments can come in either order and the ratio is at
  // least 1. White against rgb(8, 127, 140) is 1.05 / 0.221, about 4.75.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

function renderInApp(child: ReactNode) {
  render(
    <RtlStyleProvider>
      <ThemeProvider theme={AppTheme.light}>{applyTavrelaTextDirection(child)}</ThemeProvider>
    </RtlStyleProvider>,
  );
}

describe('AppTheme.light', () => {
  it('floats a text field label to the start edge, inside the gap of the outline', async () => {
    renderInApp(
      <div style={{ width: 360 }}>
        <TextField label="شماره موبایل" value="09120000000" onChange={() => {}} />
      </div>,
    );
    const label = screen.getByText('شماره موبایل', { selector: 'label' });
    // The label and the input root are siblings, so the search starts from the parent they share.
    // The legend inside the outline is what opens the gap for the label.
    const field = label.parentElement!.querySelector('.MuiOutlinedInput-root')!;
    const gap = field.querySelector('legend')!;
    // Let the label's float transition finish.
    await new Promise((resolve) => setTimeout(resolve, 400));

    const labelBox = label.getBoundingClientRect();
    const fieldBox = field.getBoundingClientRect();
    const gapBox = gap.getBoundingClientRect();
    // Right to left: the start edge is the right one; the label keeps the field's 14 of inset.
    expect(fieldBox.right - labelBox.right).toBeCloseTo(14, 0);
    expect(labelBox.right).toBeLessThanOrEqual(gapBox.right);
    expect(labelBox.left).toBeGreaterThanOrEqual(gapBox.left);
  });

  it('writes white labels on filled buttons; outlined and text labels pass 4.5:1 on every surface', () => {
    renderInApp(
      <>
        <Button variant="contained">filled</Button>
        <Button variant="outlined">outlined</Button>
        <Button>text</Button>
      </>,
    );
    const style = (name: string) => getComputedStyle(screen.getByRole('button', { name }));
    expect([style('filled').color, style('filled').backgroundColor]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(8, 127, 140)',
    ]);
    expect(contrast(rgb(style('filled').color), rgb(style('filled').backgroundColor))).toBeGreaterThanOrEqual(4.5);
    // The seed colour itself stays: outlines and filled buttons are still the brand teal.
    expect(style('outlined').borderTopColor).toBe('rgb(8, 127, 140)');

    const { palette } = AppTheme.light;
    // Hover and selection are laid on as translucent primary colour, so each is mixed with its
    // surface before it is measured.
    const tint = (alpha: number, under: Rgb) => over(rgb(palette.primary.main), alpha, under);
    const page = rgb(palette.background.default);
    const paper = rgb(palette.background.paper);
    const surfaces: Record<string, Rgb> = {
      page,
      paper,
      'hover on the page': tint(palette.action.hoverOpacity, page),
      'hover on paper': tint(palette.action.hoverOpacity, paper),
      'selected on paper': tint(palette.action.selectedOpacity, paper),
      'selected and hovered on paper': tint(palette.action.selectedOpacity + palette.action.hoverOpacity, paper),
    };
    for (const name of ['outlined', 'text']) {
      for (const [surface, color] of Object.entries(surfaces)) {
        // The button and surface names are part of the compared value, so a failure tells which
        // pair fell below 4.5.
        expect([name, surface, contrast(rgb(style(name).color), color) >= 4.5]).toEqual([name, surface, true]);
      }
    }
  });
});
