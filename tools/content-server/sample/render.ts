// Renders the sample module's pictures: sample/svg/*.svg → sample/images/*.png.
// Run with `npx tsx tools/content-server/sample/render.ts` after editing an SVG.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const svgDir = join(__dirname, 'svg');
const pngDir = join(__dirname, 'images');
// One bundled font, so the pictures come out the same on every machine.
const fontDir = join(dirname(require.resolve('@expo-google-fonts/quicksand/package.json')));
const fontFiles = ['500Medium/Quicksand_500Medium.ttf', '700Bold/Quicksand_700Bold.ttf'].map(
  (file) => join(fontDir, file),
);

mkdirSync(pngDir, { recursive: true });
const sources = readdirSync(svgDir)
  .filter((file) => file.endsWith('.svg'))
  .sort();
for (const file of sources) {
  const svg = readFileSync(join(svgDir, file), 'utf8');
  const png = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Quicksand' },
  })
    .render()
    .asPng();
  const target = join(pngDir, `${basename(file, '.svg')}.png`);
  writeFileSync(target, png);
  process.stdout.write(`${file} → images/${basename(target)} (${png.length} bytes)\n`);
}
