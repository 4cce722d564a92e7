import type { SeedPhoto } from './sample-files.js';

export const PHOTO_SERIES_FOLDER = 'Pellicule';
export const PHOTO_SERIES_COUNT = 90;

const CAMERAS = [
  { make: 'Google', model: 'Pixel 8' },
  { make: 'Apple', model: 'iPhone 15' },
  { make: 'Samsung', model: 'Galaxy S24' },
];

/**
 * Small dated photos, six a month from March 2022 to May 2023 and newest first, so that
 * the photo listing has a second page and a dozen months to group.
 */
export function photoSeries(): (SeedPhoto & { name: string })[] {
  return Array.from({ length: PHOTO_SERIES_COUNT }, (_, index) => {
    const month = 14 - Math.floor(index / 6); // 0 = March 2022 … 14 = May 2023
    const year = 2022 + Math.floor((month + 2) / 12);
    const monthOfYear = ((month + 2) % 12) + 1;
    const day = 25 - (index % 6) * 4;
    const pad = (value: number) => String(value).padStart(2, '0');
    const camera = CAMERAS[index % CAMERAS.length];
    return {
      name: `IMG_${year}${pad(monthOfYear)}${pad(day)}_${pad(index % 6)}.jpg`,
      width: 480,
      height: 320,
      colour: { r: (index * 53) % 256, g: (index * 97) % 256, b: (index * 29 + 120) % 256 },
      takenAt: `${year}:${pad(monthOfYear)}:${pad(day)} 12:${pad(index % 60)}:00`,
      ...camera,
      iso: 100 * (1 + (index % 4)),
    };
  });
}
