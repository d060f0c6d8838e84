// Renders the app's drawn pictures (the SVG files beside this script) to the PNGs the app packs.
// Run with `npm run icons` after changing a drawing; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ACTIVE = '#1770FE';
const INACTIVE = '#A5A5A5';
const TAB_ICON_SIZE = 96;

interface Target {
  /** File name without extension in src/resources/images. */
  name: string;
  source: string;
  width: number;
  /** Replaces `currentColor` in the drawing: the tab icons come in two colours. */
  color?: string;
}

const tabIcon = (name: string, source: string, color: string): Target => ({
  name,
  source,
  width: TAB_ICON_SIZE,
  color,
});

export const targets: Target[] = [
  tabIcon('activeHomeIcon', 'home.svg', ACTIVE),
  tabIcon('inactiveHomeIcon', 'home.svg', INACTIVE),
  tabIcon('activeTakeExamIcon', 'take-exam.svg', ACTIVE),
  tabIcon('inactiveTakeExamIcon', 'take-exam.svg', INACTIVE),
  tabIcon('activeOtherModesIcon', 'other-modes.svg', ACTIVE),
  tabIcon('inactiveOtherModesIcon', 'other-modes.svg', INACTIVE),
  tabIcon('activeBookmarkIcon', 'bookmark.svg', ACTIVE),
  tabIcon('inactiveBookmarkIcon', 'bookmark.svg', INACTIVE),
  { name: 'appIcon', source: 'app-icon.svg', width: 1024 },
  { name: 'favicon', source: 'app-icon.svg', width: 48 },
  { name: 'adaptiveIcon', source: 'adaptive-icon.svg', width: 1024 },
];

export function renderTarget(target: Target, sourceDir: string): Buffer {
  let svg = readFileSync(join(sourceDir, target.source), 'utf8');
  if (target.color) svg = svg.replaceAll('currentColor', target.color);
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: target.width } });
  return resvg.render().asPng();
}

function main() {
  const sourceDir = __dirname;
  const outDir = join(__dirname, '..', '..', 'src', 'resources', 'images');
  mkdirSync(outDir, { recursive: true });
  for (const target of targets) {
    const file = join(outDir, `${target.name}.png`);
    writeFileSync(file, renderTarget(target, sourceDir));
    console.log(`wrote ${file}`);
  }
}

if (require.main === module) main();
