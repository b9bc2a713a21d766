// Reads the plain-text notes source (notes/<name>.md): a title line, a few "key: value" settings,
// an introduction, then one "## " section per sermon. See notes/README.md for the format.

export type Paper = 'a4' | 'letter' | 'a5';

export interface PageSetting {
  /** null goes back to the document's own paper. */
  paper: Paper | null;
  landscape: boolean;
}

export type Block =
  | { kind: 'paragraph'; text: string }
  | { kind: 'point'; level: 1 | 2; text: string }
  | { kind: 'quote'; text: string }
  | { kind: 'question'; text: string }
  | { kind: 'table'; rows: string[][] }
  | { kind: 'page'; setting: PageSetting };

export interface Section {
  heading: string;
  reading: string | null;
  blocks: Block[];
}

export interface Notes {
  title: string;
  series: string;
  paper: Paper;
  /** "pages": a title page, then each sermon on a page of its own; "compact": one flowing text. */
  layout: 'pages' | 'compact';
  intro: Block[];
  sections: Section[];
}

const papers: readonly string[] = ['a4', 'letter', 'a5'];

export class NotesFormatError extends Error {}

export function parseNotes(source: string, file: string): Notes {
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  const fail = (index: number, message: string): never => {
    throw new NotesFormatError(`${file}:${index + 1}: ${message}`);
  };

  const titleLine = lines[0] ?? '';
  if (!titleLine.startsWith('# ')) fail(0, 'the first line must be "# <book title>"');
  const notes: Notes = {
    title: titleLine.slice(2).trim(),
    series: '',
    paper: 'a4',
    layout: 'pages',
    intro: [],
    sections: [],
  };

  let i = 1;
  for (; i < lines.length && (lines[i] ?? '').trim() !== ''; i++) {
    const match = /^(\w+):\s*(.+)$/.exec(lines[i] ?? '');
    if (!match) fail(i, 'expected a "key: value" setting or a blank line');
    const [, key, value] = match as RegExpExecArray;
    if (key === 'series') notes.series = value!.trim();
    else if (key === 'paper' && papers.includes(value!)) notes.paper = value as Paper;
    else if (key === 'layout' && (value === 'pages' || value === 'compact')) notes.layout = value;
    else fail(i, `unknown setting "${lines[i]}"`);
  }
  if (!notes.series) fail(0, 'missing "series: <name of the sermon series>"');

  let blocks = notes.intro;
  let open = null as Block | null; // the paragraph or quote that the next plain line continues
  for (; i < lines.length; i++) {
    const line = (lines[i] ?? '').trimEnd();
    const at = i;
    const add = (block: Block) => {
      blocks.push(block);
      open = block.kind === 'paragraph' || block.kind === 'quote' ? block : null;
    };

    if (line.trim() === '' || line.startsWith('<!--')) {
      open = null;
    } else if (line.startsWith('## ')) {
      const section: Section = { heading: line.slice(3).trim(), reading: null, blocks: [] };
      const next = lines[i + 1] ?? '';
      if (next.startsWith('reading: ')) {
        section.reading = next.slice('reading: '.length).trim();
        i++;
      }
      notes.sections.push(section);
      blocks = section.blocks;
      open = null;
    } else if (line.startsWith('@page')) {
      const [, paper, orientation, extra] = line.split(/\s+/);
      const ok =
        (paper === undefined || papers.includes(paper)) &&
        (orientation === undefined || orientation === 'landscape') &&
        extra === undefined;
      if (!ok) fail(at, 'expected "@page", "@page <a4|letter|a5>" or "@page <paper> landscape"');
      add({
        kind: 'page',
        setting: { paper: (paper as Paper | undefined) ?? null, landscape: !!orientation },
      });
    } else if (/^ {0,2}- /.test(line)) {
      add({ kind: 'point', level: line.startsWith('  ') ? 2 : 1, text: line.trim().slice(2) });
    } else if (line.startsWith('> ')) {
      const text = line.slice(2).trim();
      if (open?.kind === 'quote') open.text += ` ${text}`;
      else add({ kind: 'quote', text });
    } else if (line.startsWith('? ')) {
      add({ kind: 'question', text: line.slice(2).trim() });
    } else if (line.startsWith('|')) {
      const cells = line
        .replace(/^\||\|$/g, '')
        .split('|')
        .map((c) => c.trim());
      if (cells.every((c) => /^-+$/.test(c))) continue;
      const last = blocks.at(-1);
      if (last?.kind === 'table' && lines[i - 1]?.startsWith('|')) {
        if (cells.length !== last.rows[0]!.length) fail(at, 'table row has a different cell count');
        last.rows.push(cells);
      } else {
        add({ kind: 'table', rows: [cells] });
      }
    } else if (/^\s/.test(line)) {
      fail(at, 'unexpected indent (sub-points are "  - " with two spaces)');
    } else if (open?.kind === 'paragraph') {
      open.text += ` ${line.trim()}`;
    } else {
      add({ kind: 'paragraph', text: line.trim() });
    }
  }
  if (notes.sections.length === 0) fail(lines.length - 1, 'no "## " sermon sections');
  return notes;
}
