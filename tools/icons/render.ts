// Renders the app's drawn pictures (the SVG files beside this script) to the PNGs the app packs.
// Run with `npm run icons` after changing a drawing; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ACTIVE = '#1770FE';
const INACTIVE = '#A5A5A5';
export const DARK = '#30485A';
const FLAG = '#C2410C';
const TAB_ICON_SIZE = 96;
// The controls show these at up to about 48 points: three times that keeps them sharp.
const CONTROL_ICON_SIZE = 144;

interface Target {
  /** File name without extension in src/resources/images. */
  name: string;
  source: string;
  width: number;
  /** Replaces `currentColor` in the drawing: the tab icons come in two colours. */
  color?: string;
  /** The file type the app packs; png unless said. */
  format?: 'png' | 'jpg';
  /** Colours swapped in the drawing, for a second picture drawn on the dark palette's cards. */
  swap?: Record<string, string>;
  /** What a JPEG is laid on; white unless said. */
  background?: string;
}

// The dark palette's forms: the navy strokes turn light, the pale fills turn dark.
const ON_DARK = '#D5E0EA';
const DARK_SWAP = { [DARK]: ON_DARK, '#E3EAF3': '#2E3640', '#F1F6FF': '#232A33' };
const darkForm = (target: Target): Target => ({
  ...target,
  name: `${target.name}Dark`,
  color: target.color === DARK ? ON_DARK : target.color,
  // A picture with a ground of its own (the empty box) lies on the dark card's colour.
  swap:
    target.format === 'jpg'
      ? { ...DARK_SWAP, 'fill="#FFFFFF" />': 'fill="#1B2027" />' }
      : DARK_SWAP,
  background: target.format === 'jpg' ? '#1B2027' : undefined,
});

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
  { name: 'closeButton', source: 'close.svg', width: CONTROL_ICON_SIZE, color: DARK },
  { name: 'nextButton', source: 'next.svg', width: CONTROL_ICON_SIZE },
  { name: 'backButton', source: 'back.svg', width: CONTROL_ICON_SIZE },
  { name: 'heart', source: 'heart.svg', width: CONTROL_ICON_SIZE },
  { name: 'heartRed', source: 'heart-red.svg', width: CONTROL_ICON_SIZE },
  { name: 'showExplainButton', source: 'show-explain.svg', width: CONTROL_ICON_SIZE },
  { name: 'hideExplainButton', source: 'hide-explain.svg', width: CONTROL_ICON_SIZE },
  { name: 'goItem', source: 'go-item.svg', width: CONTROL_ICON_SIZE },
  { name: 'wrong_answered', source: 'missed.svg', width: CONTROL_ICON_SIZE },
  { name: 'missing_questions', source: 'incorrect.svg', width: CONTROL_ICON_SIZE },
  { name: 'due_review', source: 'due-review.svg', width: CONTROL_ICON_SIZE },
  { name: 'custom_quiz', source: 'custom-quiz.svg', width: CONTROL_ICON_SIZE },
  { name: 'whiteCloseIcon', source: 'white-close.svg', width: CONTROL_ICON_SIZE },
  { name: 'overviewButton', source: 'overview.svg', width: CONTROL_ICON_SIZE, color: DARK },
  { name: 'flagButton', source: 'flag.svg', width: CONTROL_ICON_SIZE, color: DARK },
  { name: 'settingsButton', source: 'settings.svg', width: CONTROL_ICON_SIZE, color: DARK },
  { name: 'searchButton', source: 'search.svg', width: CONTROL_ICON_SIZE, color: DARK },
  { name: 'flagOnButton', source: 'flag-filled.svg', width: CONTROL_ICON_SIZE, color: FLAG },
  { name: 'empty', source: 'empty.svg', width: 900, format: 'jpg' },
];
// The pictures with navy parts that would vanish on a dark card get a second form.
const withDarkForm = new Set([
  'closeButton',
  'heart',
  'wrong_answered',
  'missing_questions',
  'due_review',
  'custom_quiz',
  'overviewButton',
  'flagButton',
  'settingsButton',
  'searchButton',
  'empty',
]);
targets.push(...targets.filter((target) => withDarkForm.has(target.name)).map(darkForm));

export function renderTarget(target: Target, sourceDir: string): Buffer {
  let svg = readFileSync(join(sourceDir, target.source), 'utf8');
  if (target.color) svg = svg.replaceAll('currentColor', target.color);
  for (const [from, to] of Object.entries(target.swap ?? {})) {
    svg = svg.replace(new RegExp(from, 'gi'), to);
  }
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: target.width } });
  return resvg.render().asPng();
}

/** JPEG through ImageMagick, which only this script needs (the rendered files are committed). */
function toJpeg(png: Buffer, file: string, background = 'white') {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  try {
    const source = join(dir, 'source.png');
    writeFileSync(source, png);
    execFileSync('convert', [
      source,
      '-background',
      background,
      '-flatten',
      '-quality',
      '88',
      file,
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function main() {
  const sourceDir = __dirname;
  const outDir = join(__dirname, '..', '..', 'src', 'resources', 'images');
  mkdirSync(outDir, { recursive: true });
  for (const target of targets) {
    const format = target.format ?? 'png';
    const file = join(outDir, `${target.name}.${format}`);
    const png = renderTarget(target, sourceDir);
    if (format === 'jpg') toJpeg(png, file, target.background);
    else writeFileSync(file, png);
    console.log(`wrote ${file}`);
  }
}

if (require.main === module) main();
