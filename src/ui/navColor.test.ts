// React Navigation's calls of `color`, answered by the web's stand-in as by the package itself.
import Color from './navColor';

// The package itself, which the phones keep (it ships no types).
const Package = jest.requireActual<typeof Color>('color');

const colours = [
  '#1770FE',
  '#a5a5a5',
  '#fff',
  'white',
  'black',
  'transparent',
  'rgb(28, 28, 30)',
  'rgb(0, 122, 255)',
  'rgba(255, 59, 48, 0.5)',
  'rgba(0, 0, 0, 0)',
  '#00000080',
  'rgb(216, 216, 216)',
];

type Call = (color: typeof Color, colour: string) => unknown;
// Every call React Navigation's web views make.
const calls: [string, Call][] = [
  ['alpha(0.68).rgb().string()', (c, x) => c(x).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (c, x) => c(x).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (c, x) => c(x).alpha(0.5).string()],
  ['alpha()', (c, x) => c(x).alpha()],
  ['fade(0.85).string()', (c, x) => c(x).fade(0.85).string()],
  ['darken(0.71).string()', (c, x) => c(x).darken(0.71).string()],
  ['isDark()', (c, x) => c(x).isDark()],
  ['isLight()', (c, x) => c(x).isLight()],
  ['mix(Color(card), 0.5).hex()', (c, x) => c(x).mix(c('rgb(242, 242, 242)'), 0.5).hex()],
  ['mix(Color(dark card), 0.5).hex()', (c, x) => c(x).mix(c('#12121280'), 0.5).hex()],
];

test.each(calls)('%s answers as the package does', (_, call) => {
  for (const colour of colours) {
    expect([colour, call(Color, colour)]).toEqual([colour, call(Package, colour)]);
  }
});

test('a text that is no colour is refused, as the package refuses it', () => {
  expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
  expect(() => Package('not a colour')).toThrow('Unable to parse color from string: not a colour');
});
