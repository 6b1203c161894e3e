import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { applyTavrelaTextDirection, RtlStyleProvider } from '../tavrela-text-direction';
import { AppTheme } from './app-theme';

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

  it('writes white labels on filled buttons only; outlined and text buttons keep the brand teal', () => {
    renderInApp(
      <>
        <Button variant="contained">filled</Button>
        <Button variant="outlined">outlined</Button>
        <Button>text</Button>
      </>,
    );
    const colorOf = (name: string) => getComputedStyle(screen.getByRole('button', { name })).color;
    expect(colorOf('filled')).toBe('rgb(255, 255, 255)');
    expect(colorOf('outlined')).toBe('rgb(8, 127, 140)');
    expect(colorOf('text')).toBe('rgb(8, 127, 140)');
  });
});
