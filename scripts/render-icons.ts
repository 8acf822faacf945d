/**
 * Renders the launcher icon, the adaptive icon's layers, the monochrome icon, the splash logo
 * and the web favicon from the two drawings in assets/icons (mark.svg, background.svg).
 *
 * The PNGs are committed, so builds need no renderer; run this after changing a drawing:
 *   npm run render:icons            writes assets/images/*
 *   npm run render:icons -- --check exits 1 when a committed PNG differs from the drawings
 */
import { Resvg } from '@resvg/resvg-js';
import * as fs from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = path.join(ROOT, 'assets/icons');
const OUT = path.join(ROOT, 'assets/images');

/** The drawing inside an SVG file's root element, comments dropped. */
function inner(file: string): string {
  const svg = fs.readFileSync(path.join(SOURCES, file), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const match = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!match) throw new Error(`${file}: no <svg> element`);
  return match[1];
}

/** The mark scaled around the centre of the 100 × 100 canvas. */
function scaled(drawing: string, scale: number): string {
  const offset = 50 * (1 - scale);
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${drawing}</g>`;
}

/** Every colour of the mark in one, for Android's themed (monochrome) icon. */
function oneColour(drawing: string, colour: string): string {
  return drawing.replace(/(fill|stroke)="#[0-9A-Fa-f]{3,8}"/g, `$1="${colour}"`);
}

function svg(body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${defs}${body}</svg>`;
}

export type Output = { file: string; size: number; svg: string };

/** Android's splash logo is 200 dp wide; one file per screen density. */
const SPLASH_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export function outputs(): Output[] {
  const mark = inner('mark.svg');
  const ground = inner('background.svg');
  // The adaptive icon's foreground must keep inside the 66 dp safe circle of its 108 dp canvas.
  const foreground = scaled(mark, 0.58);
  const rounded = `<clipPath id="corner"><rect width="100" height="100" rx="22" /></clipPath>`;
  return [
    { file: 'icon.png', size: 1024, svg: svg(ground + scaled(mark, 0.8)) },
    { file: 'adaptive-foreground.png', size: 1024, svg: svg(foreground) },
    { file: 'adaptive-background.png', size: 1024, svg: svg(ground) },
    { file: 'adaptive-monochrome.png', size: 1024, svg: svg(oneColour(foreground, '#FFFFFF')) },
    ...Object.entries(SPLASH_DENSITIES).map(([density, factor]) => ({
      file: `splash/splashscreen_logo-${density}.png`,
      size: 200 * factor,
      svg: svg(mark),
    })),
    { file: 'favicon.png', size: 256, svg: svg(`<g clip-path="url(#corner)">${ground}${scaled(mark, 0.86)}</g>`, `<defs>${rounded}</defs>`) },
  ];
}

export function render(output: Output): Buffer {
  return new Resvg(output.svg, { fitTo: { mode: 'width', value: output.size }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
}

function main(): void {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const output of outputs()) {
    const target = path.join(OUT, output.file);
    const png = render(output);
    if (check) {
      if (!fs.existsSync(target) || !fs.readFileSync(target).equals(png)) stale.push(output.file);
      continue;
    }
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
    console.log(`${path.relative(ROOT, target)} ${output.size}×${output.size} ${png.length} B`);
  }
  if (stale.length) {
    console.error(`render:icons: out of date, run npm run render:icons: ${stale.join(', ')}`);
    process.exit(1);
  }
}

if (require.main === module) main();
