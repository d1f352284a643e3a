import { readFileSync } from 'node:fs';

import {
  ADAPTIVE_SAFE_SHARE,
  appImagePath,
  appImages,
  encodeAppImage,
  type AppImage,
} from '../app-icons';

const rendered = new Map<string, Uint8Array>(
  appImages.map((image) => [image.file, image.render()]),
);
const byName = (file: string) => appImages.find((image) => image.file === file)!;

function alphaAt(image: AppImage, x: number, y: number): number {
  return rendered.get(image.file)![(Math.floor(y) * image.size + Math.floor(x)) * 4 + 3]!;
}

describe('the app icon, adaptive icon, splash image and favicon', () => {
  it.each(appImages.map((image) => [image.file, image] as const))(
    '%s is committed exactly as the script draws it',
    (_file, image) => {
      const committed = readFileSync(appImagePath(image));
      expect(committed.readUInt32BE(16)).toBe(image.size);
      expect(committed.readUInt32BE(20)).toBe(image.size);
      // Colour type: 2 is RGB with no alpha channel, 6 is RGBA.
      expect(committed[25]).toBe(image.opaque ? 2 : 6);
      // A changed drawing without `npm run images:app` leaves stale pictures in the builds.
      expect(committed.equals(encodeAppImage(image, rendered.get(image.file)))).toBe(true);
    },
  );

  it.each(['android-icon-foreground.png', 'android-icon-monochrome.png'])(
    '%s stays inside the circle every launcher mask shows',
    (file) => {
      const image = byName(file);
      const radius = (ADAPTIVE_SAFE_SHARE * image.size) / 2;
      let drawn = 0;
      for (let y = 0; y < image.size; y += 1) {
        for (let x = 0; x < image.size; x += 1) {
          if (alphaAt(image, x, y) === 0) continue;
          drawn += 1;
          const off = Math.hypot(x + 0.5 - image.size / 2, y + 0.5 - image.size / 2);
          if (off > radius) throw new Error(`${file}: drawn pixel ${x},${y} outside the safe zone`);
        }
      }
      expect(drawn).toBeGreaterThan(image.size * image.size * 0.1);
    },
  );

  it('draws the themed icon as one white shape with the glass cut out', () => {
    const image = byName('android-icon-monochrome.png');
    const pixels = rendered.get(image.file)!;
    for (let i = 0; i < pixels.length; i += 4) {
      if (
        pixels[i + 3]! > 0 &&
        (pixels[i] !== 255 || pixels[i + 1] !== 255 || pixels[i + 2] !== 255)
      ) {
        throw new Error(`coloured pixel at ${i / 4}`);
      }
    }
    // Shield body below the glass, the lens ring, and the centre of the lens.
    const centre = image.size / 2;
    const unit = (image.size * 0.56) / 100;
    expect(alphaAt(image, centre - 20 * unit, centre + 15 * unit)).toBe(255);
    expect(alphaAt(image, centre - 4 * unit + 13 * unit, centre - 7 * unit)).toBe(0);
    expect(alphaAt(image, centre - 4 * unit, centre - 7 * unit)).toBe(255);
  });

  it('is what the app config points at', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../../../app.config.ts').default({ config: {} }) as {
      icon: string;
      web: { favicon: string };
      android: { adaptiveIcon: Record<string, string> };
      plugins: unknown[];
    };
    const splash = config.plugins.find(
      (plugin): plugin is [string, { image: string }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    const { foregroundImage, backgroundImage, monochromeImage } = config.android.adaptiveIcon;
    const used = [
      config.icon,
      config.web.favicon,
      foregroundImage,
      backgroundImage,
      monochromeImage,
      splash?.[1].image,
    ];
    expect(used.map((file) => file?.replace('./assets/', '')).sort()).toEqual(
      appImages.map((image) => image.file).sort(),
    );
  });
});
