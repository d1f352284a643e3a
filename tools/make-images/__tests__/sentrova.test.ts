import { readFileSync } from 'node:fs';

import { BANNER_HEIGHT, BANNER_WIDTH, bannerFile, renderBannerPixels } from '../sentrova';
import { encodePng } from '../png';

describe('the backup check site banner', () => {
  const pixels = renderBannerPixels();
  const at = (x: number, y: number) =>
    Array.from(pixels.subarray((y * BANNER_WIDTH + x) * 4, (y * BANNER_WIDTH + x) * 4 + 4));

  it('is committed exactly as the script draws it', () => {
    const committed = readFileSync(bannerFile);
    expect(committed.readUInt32BE(16)).toBe(BANNER_WIDTH);
    expect(committed.readUInt32BE(20)).toBe(BANNER_HEIGHT);
    // A changed drawing without `npm run images:banner` leaves a stale picture in the app.
    expect(committed.equals(encodePng(BANNER_WIDTH, BANNER_HEIGHT, pixels))).toBe(true);
  });

  it('is an opaque red-ground picture that blends with the banner box', () => {
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] !== 255) throw new Error(`transparent pixel at ${(i - 3) / 4}`);
    }
    // Corners stay within the reds around the box colour 0xFF78201B.
    for (const [x, y] of [
      [0, 0],
      [BANNER_WIDTH - 1, 0],
      [0, BANNER_HEIGHT - 1],
      [BANNER_WIDTH - 1, BANNER_HEIGHT - 1],
    ] as const) {
      const [r, g, b] = at(x, y);
      expect(r).toBeGreaterThan(g! * 2);
      expect(r).toBeGreaterThan(b! * 2);
      expect(r).toBeLessThan(0xb0);
    }
    // The emblems: a white shield face and a white "go" button.
    expect(at(200, 120)).toEqual([255, 255, 255, 255]);
    expect(at(1062, 140)).toEqual([255, 255, 255, 255]);
  });
});
