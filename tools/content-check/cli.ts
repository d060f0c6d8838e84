// npm run content:check -- [FILE] [--module ID] [--image-host HOST]… [--write-index]
import { writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  ContentFileError,
  SAMPLE_CONTENT_FILE,
  readContentFile,
} from '../content-server/contentFile';
import { checkContent, countBySeverity, withPartIndexes, type Finding } from './check';

const usage = `Usage: npm run content:check -- [FILE] [--module ID] [--image-host HOST]… [--write-index]
  FILE               content file (JSON export); default: the bundled sample module
  --module ID        check only this module (the app's EXPO_PUBLIC_MODULE_ID); default: every module
  --image-host HOST  a host the pictures belong on (repeat for more); default: the host most of
                     a module's pictures name, beside the content server's own {{images}}/
  --write-index      first write each module's part_index (each part's name and count, which a
                     first start lists before the whole module has arrived) into FILE, then check`;

/**
 * Builds the heading from whichever of module, part and question the finding carries, so module m1
 * with question 4 and no part gives "module m1 / question 4". With none of them set, the heading
 * is "content", never an empty string.
 */
function place(finding: Finding): string {
  const parts: string[] = [];
  if (finding.module !== undefined) parts.push(`module ${finding.module}`);
  if (finding.part !== undefined) parts.push(`part ${finding.part}`);
  if (finding.question !== undefined) parts.push(`question ${finding.question}`);
  return parts.length ? parts.join(' / ') : 'content';
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/**
 * Returns the exit code instead of exiting: 1 for bad arguments, an unreadable file, a failed
 * write or at least one error finding, otherwise 0.
 */
function main(argv: string[]): number {
  let positionals: string[];
  let moduleId: string | undefined;
  let imageHosts: string[] | undefined;
  let writeIndex = false;
  try {
    const parsed = parseArgs({
      args: argv,
      options: {
        module: { type: 'string' },
        'image-host': { type: 'string', multiple: true },
        'write-index': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      allowPositionals: true,
      strict: true,
    });
    // Tested before the count of files, so --help beside two file names still prints the usage to
    // stdout and succeeds.
    if (parsed.values.help) {
      process.stdout.write(usage + '\n');
      return 0;
    }
    positionals = parsed.positionals;
    moduleId = parsed.values.module;
    imageHosts = parsed.values['image-host'];
    writeIndex = parsed.values['write-index'] === true;
    // Thrown inside the try so that it is reported like a parseArgs failure, with the usage after
    // it on stderr.
    if (positionals.length > 1) throw new Error('give one content file');
  } catch (error) {
    process.stderr.write(`${(error as Error).message.split('\n')[0]}\n${usage}\n`);
    return 1;
  }
  const file = resolve(positionals[0] ?? SAMPLE_CONTENT_FILE);
  // A file outside the working directory is shown by its full path: from /a/b, /a/c.json would be
  // "../c.json", so /a/c.json is printed.
  const shown = relative(process.cwd(), file).startsWith('..')
    ? file
    : relative(process.cwd(), file);
  let tree: unknown;
  try {
    tree = readContentFile(file);
  } catch (error) {
    process.stderr.write(
      (error instanceof ContentFileError ? error.message : String(error)) + '\n',
    );
    return 1;
  }

  const lines: string[] = [];
  // The write comes before the check, so FILE is rewritten even when errors are then found.
  // Without a FILE argument it is the bundled sample that gets rewritten. The whole tree is
  // serialized again, which replaces the file's own formatting with two-space indentation.
  if (writeIndex) {
    tree = withPartIndexes(tree, moduleId);
    try {
      writeFileSync(file, JSON.stringify(tree, null, 2) + '\n');
    } catch (error) {
      process.stderr.write(`Cannot write ${shown}: ${String(error)}\n`);
      return 1;
    }
    lines.push(`Wrote part_index into ${shown}`);
  }
  const result = checkContent(tree, { moduleId, imageHosts });
  lines.push(
    `Checked ${shown}: ${plural(result.modules, 'module')}, ${plural(result.parts, 'quiz part')}, ${plural(result.questions, 'question')}`,
  );
  // Findings come in content order; group those about the same place.
  let lastPlace = '';
  // Only neighbouring findings are compared, so a place that comes up again after another one gets
  // a second heading.
  for (const finding of result.findings) {
    const where = place(finding);
    if (where !== lastPlace) {
      lines.push(where);
      lastPlace = where;
    }
    // Seven is the length of "warning", so "error" gets two spaces and the messages line up.
    lines.push(`  ${finding.severity.padEnd(7)}  ${finding.message} (at ${finding.path})`);
  }
  const counts = countBySeverity(result.findings);
  lines.push(
    result.findings.length === 0
      ? 'No problems found.'
      : `${plural(counts.error, 'error')}, ${plural(counts.warning, 'warning')}`,
  );
  process.stdout.write(lines.join('\n') + '\n');
  // Warnings alone still exit with 0.
  return counts.error > 0 ? 1 : 0;
}

// Setting exitCode rather than calling process.exit lets pending output to a pipe drain before
// Node ends.
process.exitCode = main(process.argv.slice(2));
