/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DARK, targets } from './render';

// A navy part vanishes on a dark card: every picture drawn with one has a dark form, and the app
// picks it in the dark palette. The app's own icons are drawn on their own ground.
const appIcons = ['appIcon', 'favicon', 'adaptiveIcon'];
const navy = targets.filter(
  (target) =>
    !target.name.endsWith('Dark') &&
    !appIcons.includes(target.name) &&
    (target.color === DARK ||
      readFileSync(join(__dirname, target.source), 'utf8').toUpperCase().includes(DARK)),
);
const images = readFileSync(join(__dirname, '..', '..', 'src', 'ui', 'images.ts'), 'utf8');

test.each(navy.map((target) => target.name))('%s has a dark form the app uses', (name) => {
  expect(targets.map((target) => target.name)).toContain(`${name}Dark`);
  expect(images).toContain(`/${name}Dark.`);
});
