// What a script of the web export holds, by package, from its source map: each generated
// character is counted for the source file it was mapped from.
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The segments of one generated line: [column, source index] (source -1 when unmapped). */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char) ?? 0;
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    segments.push([column, fields.length > 1 ? state.source : -1]);
  }
  return segments;
}

/** Where a source path comes from: its npm package, or the app's own folder. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const own = /(?:^|\/)(src\/[^/]+|tools\/[^/]+|[^/]+\.[jt]sx?$)/.exec(source);
    return own ? `app ${own[1]}` : source;
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Characters of `script` per package, largest first, or undefined without a map beside it. */
export function contentsByPackage(script: string, map = `${script}.map`) {
  if (!existsSync(map)) return undefined;
  const code = readFileSync(script, 'utf8').split('\n');
  const { sources, mappings } = JSON.parse(readFileSync(map, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const sizes = new Map<string, number>();
  const add = (name: string, n: number) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  const state = { source: 0 };
  mappings.split(';').forEach((line, index) => {
    const length = code[index]?.length ?? 0;
    const segments = decodeLine(line, state);
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      add(source < 0 ? '(unmapped)' : packageOf(sources[source]), end - column);
    });
  });
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]);
}
