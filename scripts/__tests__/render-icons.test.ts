/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { outputs, render } from '../render-icons';

const ROOT = path.resolve(__dirname, '../..');
const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

/** Width and height from a PNG's IHDR chunk. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an eight-byte signature holding these letters at bytes 1 to 3. The length and
  // type of IHDR fill bytes 8 to 15, so the width starts at 16 and the height at 20, both
  // big-endian.
  const bytes = fs.readFileSync(path.join(ROOT, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('app icons', () => {
  // Without the plugin entry this is undefined, and so are the splash paths; their own cases then
  // fail, not the loading of the whole suite.
  const splash = app.plugins.find((p: unknown) => Array.isArray(p) && p[0] === './plugins/withSplashScreen')?.[1];
  const named: [string, string][] = [
    ['icon', app.icon],
    ['adaptive foreground', app.android.adaptiveIcon.foregroundImage],
    ['adaptive background', app.android.adaptiveIcon.backgroundImage],
    ['monochrome', app.android.adaptiveIcon.monochromeImage],
    ['favicon', app.web.favicon],
    ...['mdpi', 'xxxhdpi'].map((d): [string, string] => [`splash ${d}`, splash?.logos.replace('[density]', d)]),
  ];

  it.each(named)('app.json names a square PNG for the %s', (_, file) => {
    expect(file).toEqual(expect.any(String));
    const [width, height] = pngSize(file);
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(200);
  });

  it('the committed PNGs are the drawings as they stand (npm run render:icons)', () => {
    for (const output of outputs()) {
      const committed = fs.readFileSync(path.join(ROOT, 'assets/images', output.file));
      // The file name sits in both objects so that a failure tells which image differs, without
      // printing its bytes.
      expect({ file: output.file, same: committed.equals(render(output)) }).toEqual({ file: output.file, same: true });
    }
  });
});
