// Simple PNG images for a build that has none of its own yet: a plain background, and a
// ring with a dot as the mark, in the build's colours. A customer's artwork replaces them.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

export function parseHexColour(text: string): Rgb {
  const match = /^#?([0-9a-fA-F]{6})/.exec(text);
  const hex = match?.[1] ?? 'ffffff';
  return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

/** How much of the pixel at (x, y) the mark covers, 0 to 1, smoothed over one pixel. */
function markCoverage(x: number, y: number, size: number, scale: number): number {
  const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size * scale);
  const edge = 1 / (size * scale);
  const inside = (from: number, to: number) =>
    Math.max(0, Math.min(1, (r - from) / edge + 0.5, (to - r) / edge + 0.5));
  return Math.max(inside(0.62, 0.85), inside(-1, 0.25));
}

export interface ImageSpec {
  width: number;
  height: number;
  background?: Rgb;
  /** The mark's colour; no mark when absent. */
  mark?: Rgb;
  /** The mark's radius as a share of the shorter side. */
  markScale?: number;
}

export function drawImage(image: ImageSpec): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  const side = Math.min(image.width, image.height);
  const dx = (image.width - side) / 2;
  const dy = (image.height - side) / 2;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      const cover = image.mark ? markCoverage(x - dx, y - dy, side, image.markScale ?? 0.3) : 0;
      const back = image.background;
      const front = image.mark ?? [0, 0, 0];
      for (let c = 0; c < 3; c++) {
        png.data[i + c] = back ? Math.round(front[c]! * cover + back[c]! * (1 - cover)) : front[c]!;
      }
      png.data[i + 3] = back ? 255 : Math.round(cover * 255);
    }
  }
  return PNG.sync.write(png);
}

export interface BuildColours {
  /** Behind the icon's mark, and the adaptive icon's background. */
  icon: Rgb;
  mark: Rgb;
  splash: Rgb;
}

/** Every image a build folder needs, as file name and content. */
export function placeholderImages(colours: BuildColours): Record<string, Buffer> {
  return {
    'bg_splash.png': drawImage({ width: 360, height: 640, background: colours.splash }),
    'logo_splash.png': drawImage({ width: 512, height: 512, mark: colours.icon, markScale: 0.45 }),
    'logo_drawer_nav.png': drawImage({
      width: 256,
      height: 256,
      mark: colours.mark,
      markScale: 0.45,
    }),
    'icon.png': drawImage({
      width: 1024,
      height: 1024,
      background: colours.icon,
      mark: colours.mark,
    }),
    // The launcher masks the adaptive foreground to its middle two thirds or less.
    'adaptive_icon.png': drawImage({
      width: 1024,
      height: 1024,
      mark: colours.mark,
      markScale: 0.28,
    }),
  };
}

export function writeImages(images: Record<string, Buffer>, dir: string): void {
  for (const [name, data] of Object.entries(images)) writeFileSync(`${dir}/${name}`, data);
}
