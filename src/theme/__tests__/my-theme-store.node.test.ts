import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { dataFileName, walkFrames } from '@/store';
import { openStore, tempDir } from '@/store/__tests__/helpers';

import { MyTheme } from '../my-theme';

/** The keys of the settings data file's frames, in file order. */
function frameKeys(dir: string): string[] {
  const keys: string[] = [];
  walkFrames(readFileSync(path.join(dir, dataFileName('settings'))), 'settings', (key) =>
    keys.push(String(key)),
  );
  return keys;
}

describe('MyTheme on the real settings box', () => {
  let folder: ReturnType<typeof tempDir>;
  beforeEach(() => (folder = tempDir()));
  afterEach(() => folder.remove());

  async function open() {
    const t = openStore(folder.dir);
    await t.store.init();
    return { ...t, box: await t.store.openBox('settings') };
  }

  it('writes its switches in order, and the next start reads them back', async () => {
    const first = await open();
    const model = new MyTheme(first.box);
    expect(model.isDark).toBe(true);
    model.switchTheme(false, { isDark: false });
    model.switchColor('Deep Purple', 200);
    model.setInitialTheme();
    await first.box.flush();
    await first.store.close();
    expect(frameKeys(folder.dir)).toEqual([
      'darkMode',
      'useSystemTheme',
      'themeColor',
      'colorHue',
      'theme',
    ]);

    const second = await open();
    const reloaded = new MyTheme(second.box);
    expect(reloaded).toMatchObject({
      isDark: false,
      useSystemTheme: false,
      accentColorName: 'Deep Purple',
      colorHue: 200,
    });
    expect((reloaded.currentColor() >>> 0).toString(16)).toBe('ff7c4dff');
    expect(second.box.get('theme')).toBe('Custom');
    await second.store.close();
    expect(first.errors.concat(second.errors)).toEqual([]);
  });

  it('reads values of the wrong type stored in the file as the defaults', async () => {
    const first = await open();
    first.box.put('darkMode', 'false');
    first.box.put('colorHue', 'loud');
    first.box.put('cardGrad', 2.5);
    await first.box.flush();
    await first.store.close();

    const second = await open();
    const model = new MyTheme(second.box);
    expect(model).toMatchObject({ isDark: true, colorHue: 400, cardGradientIndex: 4 });
    await second.store.close();
  });
});
