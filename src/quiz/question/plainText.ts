import { layoutHtml, type Block } from '../../ui/html';

function blockText(block: Block): string {
  switch (block.kind) {
    case 'text':
      return block.runs.map((run) => run.text).join('');
    case 'box':
    case 'item':
      return block.children.map(blockText).join(' ');
    case 'rule':
      return '';
  }
}

/** An HTML fragment as one line of text, for the name a screen reader gives an answer. */
export function plainText(html: string | undefined): string {
  if (!html) return '';
  return layoutHtml(html).map(blockText).join(' ').replace(/\s+/g, ' ').trim();
}
