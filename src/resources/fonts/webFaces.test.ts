// Each face's sources on the web: the exported build has a WOFF2 copy beside each TTF, the dev
// server does not (asking it for one logs an error on every load).
import type { loadWebFaces as LoadWebFaces } from './webFaces';

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: number) => ({
      uri: `/assets/?unstable_path=.%2Fsrc%2Fresources%2Ffonts/Face-${module}.ttf?platform=web&hash=h`,
    }),
  },
}));

const sources: string[] = [];
const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  sources.length = 0;
  globals.FontFace = class {
    constructor(_name: string, source: string) {
      sources.push(source);
    }
    load() {
      return Promise.resolve(this);
    }
  };
  globals.document = { fonts: { add: () => undefined } };
});

afterEach(() => {
  delete globals.FontFace;
  delete globals.document;
  globals.__DEV__ = true;
});

const TTF = '/assets/?unstable_path=.%2Fsrc%2Fresources%2Ffonts/Face-1.ttf?platform=web&hash=h';

test.each([
  ['the dev server', true, `url("${TTF}") format("truetype")`],
  [
    'an exported build',
    false,
    `url("${TTF.replace('.ttf', '.woff2')}") format("woff2"), url("${TTF}") format("truetype")`,
  ],
])('in %s a face names only the files there', async (_name, isDev, source) => {
  globals.__DEV__ = isDev;
  let load: typeof LoadWebFaces = () => Promise.resolve(null);
  // A fresh module: each face is loaded once per module.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    load = (require('./webFaces') as { loadWebFaces: typeof LoadWebFaces }).loadWebFaces;
  });
  await expect(load({ GothamRoundedMedium: 1 } as never, ['GothamRoundedMedium'])).resolves.toBe(
    null,
  );
  expect(sources).toEqual([source]);
});
