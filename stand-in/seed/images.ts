import { encodePng, type Rgb } from '../png';

// Listing photos are served by asset id; the bytes are drawn here so no binary files are kept.

export interface SeedImageAsset {
  id: string;
  contentType: string;
  bytes: Uint8Array;
}

function stripedPhoto(width: number, height: number, base: Rgb, stripe: Rgb): Uint8Array {
  return encodePng(width, height, (x, y) => (Math.floor((x + y) / 8) % 2 === 0 ? base : stripe));
}

export const SEED_IMAGE_ASSET_IDS = {
  tomatoes: 'img-0001-tomatoes',
  bread: 'img-0002-bread',
  chair: 'img-0003-chair',
  square: 'img-0004-square',
} as const;

export function seedImageAssets(): SeedImageAsset[] {
  return [
    {
      id: SEED_IMAGE_ASSET_IDS.tomatoes,
      contentType: 'image/png',
      bytes: stripedPhoto(64, 48, [214, 64, 52], [236, 120, 96]),
    },
    {
      id: SEED_IMAGE_ASSET_IDS.bread,
      contentType: 'image/png',
      bytes: stripedPhoto(64, 48, [196, 150, 88], [226, 190, 128]),
    },
    {
      id: SEED_IMAGE_ASSET_IDS.chair,
      contentType: 'image/png',
      bytes: stripedPhoto(48, 64, [8, 127, 140], [120, 190, 196]),
    },
    {
      id: SEED_IMAGE_ASSET_IDS.square,
      contentType: 'image/png',
      bytes: stripedPhoto(32, 32, [91, 107, 115], [232, 238, 236]),
    },
  ];
}
