// The home header's background for a city theme: the theme's photograph where it has one, else its landscape
// painted as SVG, always under a darkening scrim so that the white text stays readable.

import Box from '@mui/material/Box';
import { useState } from 'react';
import { useTavrelaScreenWidth } from '../../../core/layout/use-tavrela-layout';
import { useElementWidth } from '../../../platform/use-element-width';
import { argbToCss, cityBackdropShapes, type BackdropShape } from '../domain/city-backdrop-shapes';
import { cityHeaderImageAlignment, type CityHeaderTheme, type CityHeaderVisual } from '../domain/city-header-visuals';

/**
 * Turns one shape of the landscape into its SVG element. The index can serve as the key because
 * the shapes are recomputed as one ordered list and their elements hold no state.
 */
function shapeElement(shape: BackdropShape, index: number) {
  // A shape is either filled or outlined, never both, and only a missing strokeWidth selects the
  // fill, so a width of 0 still counts as an outline. The explicit fill of none matters because
  // SVG fills a shape in black by default.
  const paint =
    shape.strokeWidth === undefined
      ? { fill: argbToCss(shape.color, shape.opacity) }
      : { fill: 'none', stroke: argbToCss(shape.color, shape.opacity), strokeWidth: shape.strokeWidth };
  switch (shape.type) {
    case 'path':
      return <path key={index} d={shape.d} {...paint} />;
    case 'circle':
      return <circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
    case 'ellipse':
      return <ellipse key={index} cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} {...paint} />;
    case 'rect':
      return (
        <rect
          key={index}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.radius}
          {...paint}
        />
      );
  }
}

/** `_CityBackdropPainter`: the gradient and the style's shapes over the whole box. */
function PaintedBackdrop({ theme, width, height }: { theme: CityHeaderTheme; width: number; height: number }) {
  // SVG ids are looked up across the whole document, so the theme key keeps the gradients of two
  // different themes apart.
  const gradientId = `city_backdrop_gradient_${theme.key}`;
  return (
    <svg
      data-testid={`city_header_painted_${theme.key}`}
      data-style={theme.style}
      width="100%"
      height="100%"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0 }}
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={argbToCss(theme.gradientTop)} />
          <stop offset="1" stopColor={argbToCss(theme.gradientBottom)} />
        </linearGradient>
      </defs>
      <rect x={0} y={0} width={width} height={height} fill={`url(#${gradientId})`} />
      {cityBackdropShapes(theme, width, height).map(shapeElement)}
    </svg>
  );
}

/** Percent of the free space, as CSS positions it, for an alignment from −1 to 1. */
const alignmentPercent = (value: number) => `${((value + 1) / 2) * 100}%`;

/**
 * Shows the photograph cropped to cover the box. It doesn't handle a failed load itself: onFailed
 * lets the parent swap the whole component for the painted landscape.
 */
function CityPhotograph({ theme, asset, onFailed }: { theme: CityHeaderTheme; asset: string; onFailed: () => void }) {
  // Until the load event the image is transparent and the box shows the theme's top gradient
  // colour, so a slow photograph never leaves the header blank.
  const [loaded, setLoaded] = useState(false);
  // The alignment depends on the screen width as well as the theme. An x of −1 becomes 0% and pins
  // the left edge, 0 becomes 50% and 1 becomes 100%.
  const alignment = cityHeaderImageAlignment(theme, useTavrelaScreenWidth());
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: loaded ? undefined : argbToCss(theme.gradientTop) }}>
      <img
        data-testid={`city_header_image_${theme.key}`}
        src={asset}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={onFailed}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: `${alignmentPercent(alignment.x)} ${alignmentPercent(alignment.y)}`,
          opacity: loaded ? 1 : 0,
        }}
      />
    </Box>
  );
}

/**
 * Fills the nearest positioned ancestor and stacks the picture first and the scrim second; the
 * scrim covers the picture because it comes later in the document.
 */
export function CityHeaderBackdrop({ visual }: { visual: CityHeaderVisual }) {
  const { theme } = visual;
  const [ref, measured] = useElementWidth();
  // Once set, this stays true for the life of the component, so a failed photograph is not
  // requested again on each render. The home header keys its tree by theme, which resets it when
  // the theme changes.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Before the first measurement 400 stands in for the width. The lower bound of 1 matters because
  // an SVG whose viewBox has zero width is not rendered.
  const width = Math.max(1, Math.round(measured ?? 400));
  // Equal to the band height in the home header. With another box height the painting would be
  // stretched, since its aspect ratio is not preserved.
  const height = 140;
  const scrim = theme.scrim;
  return (
    <Box
      ref={ref}
      data-testid={`city_header_backdrop_${theme.key}`}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {theme.imageAsset !== undefined && !photoFailed ? (
        <CityPhotograph theme={theme} asset={theme.imageAsset} onFailed={() => setPhotoFailed(true)} />
      ) : (
        <PaintedBackdrop theme={theme} width={width} height={height} />
      )}
      <Box
        data-testid="city_header_scrim"
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${argbToCss(scrim, 0.28)} 0%, ${argbToCss(scrim, 0.55)} 45%, ${argbToCss(scrim)} 100%)`,
        }}
      />
    </Box>
  );
}
