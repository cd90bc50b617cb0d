/**
 * Splits a plain licence text into the paragraphs that the licence page shows.
 *
 * Licence files are written for fixed-width terminals: paragraphs are separated by blank
 * lines, lines are hard-wrapped, nesting is shown by leading spaces and titles are centred,
 * written in capitals or underlined. These rules undo that layout:
 *
 * - Line endings are normalised; a line of only white space ends a paragraph. A rule line
 *   (three or more of `-`, `=`, `_`, `*` or `~` and nothing else) ends a paragraph too and
 *   marks the line directly above or below it as underlined or overlined.
 * - A bullet line (`*`, `-` or `•` and a space) starts a paragraph of its own, since bullet
 *   lists such as the BSD conditions are often written without blank lines between items.
 * - Inside a paragraph the lines are trimmed and joined with single spaces.
 * - Indent level: the width of the first line's leading white space (a tab counts 4), divided
 *   by 4 and rounded down. Ordinary text (0 to 3 spaces) has level 0; in the Apache licence the
 *   numbered clauses (3 spaces) stay at 0 and their bodies and lettered items (6 spaces) get 1.
 * - Headings get indent -1. A title line is at most 60 characters long and does not end in
 *   `.`, `,`, `;` or `:`. A paragraph of one title line is a heading when the line is in
 *   capitals (no lower-case letter), centred, underlined or overlined, or when it is the first
 *   paragraph of the text and names a licence ("MIT License", "The MIT License (MIT)").
 *   A paragraph whose lines are all centred title lines gives one heading per line (the
 *   Apache header). A paragraph that starts with a title line in capitals, or in the first
 *   paragraph naming a licence, at most half as long as its next line, gives that line as a
 *   heading and the rest as a paragraph (the OFL's "PREAMBLE" above its text, "ISC License"
 *   above its copyright line).
 * - A centred line is indented by at least 10 and has about as much room on its right, up to
 *   the widest line of the text, as on its left.
 */

/** One paragraph of a licence: its text and its indent level, or -1 for a centred heading. */
export interface LicenseParagraph {
  readonly text: string;
  readonly indent: number;
}

/**
 * The paragraphs of a licence text, in order.
 *
 * @example
 * splitLicenseParagraphs('MIT License\n\nCopyright (c) Meta.\n')
 * // [{ text: 'MIT License', indent: -1 }, { text: 'Copyright (c) Meta.', indent: 0 }]
 */
export function splitLicenseParagraphs(text: string): LicenseParagraph[] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const width = lines.reduce((widest, line) => Math.max(widest, visualWidth(line.trimEnd())), 0);
  const paragraphs: LicenseParagraph[] = [];
  splitBlocks(lines).forEach((block, index) => {
    paragraphs.push(...blockParagraphs(block, index === 0, width));
  });
  return paragraphs;
}

/** A run of consecutive text lines, and whether a rule line touches it. */
interface Block {
  readonly lines: readonly string[];
  readonly ruled: boolean;
}

const TITLE_LENGTH = 60;
const CENTRED_INDENT = 10;
const TAB_WIDTH = 4;
const LEVEL_WIDTH = 4;
const RULE_LINE = /^[-=_*~]{3,}$/;
const BULLET_LINE = /^\s*[*•-]\s/;

function splitBlocks(lines: readonly string[]): Block[] {
  const blocks: Block[] = [];
  let current: string[] = [];
  let ruledAbove = false;
  const close = (ruledBelow: boolean): void => {
    if (current.length > 0) blocks.push({ lines: current, ruled: ruledAbove || ruledBelow });
    current = [];
  };
  for (const line of lines) {
    const trimmed = line.trim();
    const rule = RULE_LINE.test(trimmed);
    if (trimmed === '' || rule) {
      close(rule);
      ruledAbove = rule;
      continue;
    }
    if (current.length > 0 && BULLET_LINE.test(line)) {
      close(false);
      ruledAbove = false;
    }
    current.push(line);
  }
  close(false);
  return blocks;
}

function blockParagraphs(block: Block, first: boolean, width: number): LicenseParagraph[] {
  const [head, next, ...rest] = block.lines;
  if (head === undefined) return [];
  const titled = isTitle(head) && (isCapitals(head) || (first && namesLicence(head)));
  if (next === undefined) {
    return [
      titled || (isTitle(head) && (isCentred(head, width) || block.ruled))
        ? heading(head)
        : paragraph(block.lines),
    ];
  }
  if (block.lines.every((line) => isTitle(line) && isCentred(line, width))) {
    return block.lines.map(heading);
  }
  if (titled && head.trim().length * 2 <= next.trim().length) {
    return [heading(head), paragraph([next, ...rest])];
  }
  return [paragraph(block.lines)];
}

function heading(line: string): LicenseParagraph {
  return { text: line.trim(), indent: -1 };
}

function paragraph(lines: readonly string[]): LicenseParagraph {
  const first = lines[0] ?? '';
  return {
    text: lines.map((line) => line.trim()).join(' '),
    indent: Math.floor(leadingWidth(first) / LEVEL_WIDTH),
  };
}

function isTitle(line: string): boolean {
  const trimmed = line.trim();
  return trimmed.length <= TITLE_LENGTH && !/[.,;:]$/.test(trimmed);
}

function namesLicence(line: string): boolean {
  return /\blicen[cs]e\b/i.test(line);
}

function isCapitals(line: string): boolean {
  return !/\p{Ll}/u.test(line) && /\p{Lu}.*\p{Lu}/u.test(line);
}

function isCentred(line: string, width: number): boolean {
  const left = leadingWidth(line);
  const right = width - visualWidth(line.trimEnd());
  return left >= CENTRED_INDENT && Math.abs(left - right) <= Math.max(4, left / 3);
}

function leadingWidth(line: string): number {
  return visualWidth(/^\s*/.exec(line)?.[0] ?? '');
}

function visualWidth(text: string): number {
  let width = 0;
  for (const char of text) width += char === '\t' ? TAB_WIDTH : 1;
  return width;
}
