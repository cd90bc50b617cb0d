/*
 * Checks how a plain licence text becomes a list of paragraphs, each with its text and an indent
 * level, where -1 marks a heading. The first group runs the splitter over whole published licences
 * and compares headings, counts and a few telling paragraphs. The second group takes one rule at a
 * time on short made-up texts, pairing lines that must become headings with near misses that must
 * not. A change to a rule should satisfy both, since a tweak that helps one licence can break
 * another.
 */
import { describe, it, expect, vi } from 'vitest';
import { splitLicenseParagraphs, type LicenseParagraph } from './license_paragraphs.ts';

// The application's types know no Node modules, so the file reader is typed by what is used.
const { readFileSync } = await vi.importActual<{
  readFileSync: (path: URL, encoding: 'utf8') => string;
}>('node:fs');

/**
 * A licence text as a package publishes it, kept in testdata so that a dependency update
 * cannot change what these tests read.
 */
function published(name: string): string {
  // The path is resolved from this module, three folders below the root, so it does not depend on
  // the working directory. Reading is synchronous because some `describe` bodies call this while
  // tests are still being collected, where nothing can be awaited.
  return readFileSync(new URL(`../../../testdata/licenses/${name}`, import.meta.url), 'utf8');
}

function headings(paragraphs: readonly LicenseParagraph[]): string[] {
  return paragraphs.filter((paragraph) => paragraph.indent === -1).map(({ text }) => text);
}

function paragraphStarting(paragraphs: readonly LicenseParagraph[], start: string) {
  // Gives the first match only, so a start must be long enough to pass over earlier paragraphs
  // that begin alike.
  return paragraphs.find((paragraph) => paragraph.text.startsWith(start));
}

describe('splitLicenseParagraphs on published licence texts', () => {
  it('splits the MIT licence of react into its title and four paragraphs', () => {
    const paragraphs = splitLicenseParagraphs(published('react_mit.txt'));
    // The title is the one heading; the level 0 entries show that the wrapped body lines were not
    // taken for indented clauses.
    expect(paragraphs.map(({ indent }) => indent)).toEqual([-1, 0, 0, 0, 0]);
    expect(paragraphs.slice(0, 2)).toEqual([
      { text: 'MIT License', indent: -1 },
      { text: 'Copyright (c) Meta Platforms, Inc. and affiliates.', indent: 0 },
    ]);
    expect(paragraphs[3]?.text).toBe(
      'The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.',
    );
  });

  describe('the Apache licence as published, with centred header and indented clauses', () => {
    // Split once while the tests are collected and shared by those below, which only read it.
    const paragraphs = splitLicenseParagraphs(published('material_color_utilities_apache.txt'));

    it('gives one heading per centred header line and the two capitals titles', () => {
      expect(headings(paragraphs)).toEqual([
        'Apache License',
        'Version 2.0, January 2004',
        'http://www.apache.org/licenses/',
        'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
        'END OF TERMS AND CONDITIONS',
      ]);
      // The total catches body paragraphs that were wrongly merged or split, which the list of
      // headings would not show.
      expect(paragraphs).toHaveLength(33);
    });

    it.each([
      ['1. Definitions.', 0],
      ['"License" shall mean the terms and conditions', 1],
      ['4. Redistribution.', 0],
      ['(a) You must give', 1],
      ['(d) If the Work includes', 1],
      ['9. Accepting Warranty', 0],
      ['Licensed under the Apache License', 0],
      ['http://www.apache.org/licenses/LICENSE-2.0', 1],
    ])('puts the paragraph starting %j at level %i', (start, indent) => {
      // A start that matches nothing gives undefined, which fails against the number. The address
      // in the last row needs its file name, because a shorter form of it is already a heading
      // near the top.
      expect(paragraphStarting(paragraphs, start)?.indent).toBe(indent);
    });

    it('joins a wrapped sub-clause into one line of text', () => {
      expect(paragraphStarting(paragraphs, '(a)')?.text).toBe(
        '(a) You must give any other recipients of the Work or Derivative Works a copy of this License; and',
      );
    });
  });

  describe('the Apache licence of typescript, one line per paragraph with CRLF endings', () => {
    const text = published('typescript_apache_crlf.txt');
    const paragraphs = splitLicenseParagraphs(text);

    it('reads CRLF line endings without leaving carriage returns', () => {
      // Guards the test data: if the file's line endings were ever converted to LF, the check
      // below would pass without proving anything.
      expect(text).toContain('\r\n');
      expect(paragraphs.filter(({ text: line }) => /[\r\n]/.test(line))).toEqual([]);
    });

    it('finds the title by its first place and the capitals titles', () => {
      expect(headings(paragraphs)).toEqual([
        'Apache License',
        'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
        'END OF TERMS AND CONDITIONS',
      ]);
      expect(paragraphs).toHaveLength(28);
      // The same line is a heading in the centred edition above; here it has no centring to mark
      // it, so it stays an ordinary paragraph.
      expect(paragraphs[1]).toEqual({ text: 'Version 2.0, January 2004', indent: 0 });
      expect(paragraphs[4]).toEqual({ text: '1. Definitions.', indent: 0 });
    });
  });

  describe('the SIL Open Font License of the Roboto font', () => {
    const paragraphs = splitLicenseParagraphs(published('roboto_ofl.txt'));

    it('takes the boxed title and the capitals section names as headings', () => {
      expect(headings(paragraphs)).toEqual([
        'SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007',
        'PREAMBLE',
        'DEFINITIONS',
        'PERMISSION & CONDITIONS',
        'TERMINATION',
        'DISCLAIMER',
      ]);
      expect(paragraphs).toHaveLength(23);
    });

    it('keeps the text under a section name as a paragraph of its own, and drops the rules', () => {
      // A missing heading would give -1, so the next line would compare paragraph 0, the title,
      // and fail.
      const termination = paragraphs.findIndex(({ text }) => text === 'TERMINATION');
      expect(paragraphs[termination + 1]).toEqual({
        text: 'This license becomes null and void if any of the above conditions are not met.',
        indent: 0,
      });
      // Lines of dashes mark the title and separate parts; they guide the split but must not
      // appear as text.
      expect(paragraphs.filter(({ text }) => text.includes('---'))).toEqual([]);
    });
  });

  it('takes the first line of the ISC licence of idb as its title', () => {
    const paragraphs = splitLicenseParagraphs(published('idb_isc.txt'));
    expect(paragraphs.slice(0, 2)).toEqual([
      { text: 'ISC License (ISC)', indent: -1 },
      { text: 'Copyright (c) 2016, Jake Archibald <jaffathecake@gmail.com>', indent: 0 },
    ]);
    expect(paragraphs).toHaveLength(4);
  });

  it('gives each bullet of the BSD conditions of hoist-non-react-statics its own paragraph', () => {
    const paragraphs = splitLicenseParagraphs(published('hoist_non_react_statics_bsd.txt'));
    expect(headings(paragraphs)).toEqual(['Software License Agreement (BSD License)']);
    // The bullet sign stays in the text, so the three conditions can be counted by it.
    expect(paragraphs.filter(({ text }) => text.startsWith('* '))).toHaveLength(3);
  });
});

describe('splitLicenseParagraphs rules', () => {
  it.each([
    ['an empty text', ''],
    ['only white space and blank lines', '  \n\t\n\r\n \f \n'],
    ['only rule lines', '-----\n=====\n'],
  ])('gives no paragraphs for %s', (_, text) => {
    expect(splitLicenseParagraphs(text)).toEqual([]);
  });

  it.each([
    ['LF', 'Alpha one\ntwo.\n\nBeta.\n'],
    ['CRLF', 'Alpha one\r\ntwo.\r\n\r\nBeta.\r\n'],
    ['CR', 'Alpha one\rtwo.\r\rBeta.\r'],
    ['LF and a blank line of spaces and tabs', 'Alpha one\ntwo.\n \t \nBeta.'],
    ['LF and white space around the lines', 'Alpha one   \n  two.  \n\n Beta.'],
  ])('splits at blank lines and joins trimmed lines, with %s', (_, text) => {
    // Every case gives the same two paragraphs, so neither the line ending nor white space around
    // a line may affect the result.
    expect(splitLicenseParagraphs(text)).toEqual([
      { text: 'Alpha one two.', indent: 0 },
      { text: 'Beta.', indent: 0 },
    ]);
  });

  it('keeps the white space inside a line', () => {
    expect(splitLicenseParagraphs('Alpha   one\ntwo.')).toEqual([
      { text: 'Alpha   one two.', indent: 0 },
    ]);
  });

  it('sets each level from its first line: one level for every full four columns, a tab four', () => {
    // The leading columns are 0, 3, 4, 7, 8, one tab, and a tab with four spaces. Divided by four
    // and rounded down, they give the levels 0, 0, 1, 1, 2, 1 and 2 expected below.
    const clauses = ['a.', '   b.', '    c.', '       d.', '        e.', '\tf.', '\t    g.'];
    // Each wrapped line is indented by two columns whatever its clause has, so a level taken from
    // any line but the first would come out wrong.
    const text = clauses.map((first) => `${first}\n  wrapped line.`).join('\n\n');
    expect(splitLicenseParagraphs(text)).toEqual(
      ['a.', 'b.', 'c.', 'd.', 'e.', 'f.', 'g.'].map((start, at) => ({
        text: `${start} wrapped line.`,
        indent: [0, 0, 1, 1, 2, 1, 2][at],
      })),
    );
  });

  it.each([
    ['a capitals line', 'Intro.\n\nNO WARRANTY', 'NO WARRANTY'],
    ['a first line naming a licence', 'The MIT License (MIT)\n\nText.', 'The MIT License (MIT)'],
    ['a first line naming a licence, British spelling', 'ISC Licence\n\nText.', 'ISC Licence'],
    ['an underlined line', 'Intro.\n\nTerms of use\n============\n\nText.', 'Terms of use'],
    ['an overlined line', 'Intro.\n\n-----\nTerms of use\n\nText.', 'Terms of use'],
    ['a centred line', `Intro.\n\n${' '.repeat(20)}Preamble\n\n${'x'.repeat(48)}.`, 'Preamble'],
  ])('takes %s alone as a heading', (_, text, title) => {
    // Comparing the whole list also proves that the text around the title did not become a
    // heading. In the centred case the title spans columns 20 to 28, with its middle at 24,
    // against 24.5 for the 49-column line that sets the width.
    expect(headings(splitLicenseParagraphs(text))).toEqual([title]);
  });

  it.each([
    ['a capitals line ending in a period', 'Intro.\n\nEND OF TERMS.'],
    ['a capitals line over 60 characters', `Intro.\n\n${'WORD '.repeat(13)}END`],
    ['a line naming a licence when not first', 'Intro.\n\nThe MIT License (MIT)'],
    ['an underlined sentence', 'Intro.\n\nCopyright (c) 2015, Yahoo! Inc.\n---------'],
    [
      'an indented line that is not centred',
      `Intro.\n\n${' '.repeat(10)}see here\n\n${'x'.repeat(70)}`,
    ],
    ['a numbered clause', 'Intro.\n\n1. Definitions.'],
    ['a wrapped capitals disclaimer', 'Intro.\n\nTHE SOFTWARE IS\nPROVIDED "AS IS"'],
  ])('does not take %s as a heading', (_, text) => {
    // Each text breaks one condition of a heading rule. The long capitals line has 68 characters,
    // and "see here" has its middle at column 14 where the 70-column line has it at 35.
    expect(headings(splitLicenseParagraphs(text))).toEqual([]);
  });

  it('gives each line of a block of centred lines a heading of its own', () => {
    // The header lines are 33 and 23 characters long, indented by 18 and 23 columns, so both have
    // their middle at 34.5, as does the 69-column sentence below. Being centred, they are kept
    // apart instead of being joined as a wrapped paragraph.
    const text = [
      `${' '.repeat(18)}GNU LESSER GENERAL PUBLIC LICENSE`,
      `${' '.repeat(23)}Version 3, 29 June 2007`,
      '',
      'Everyone is permitted to copy and distribute verbatim copies of this.',
    ].join('\n');
    expect(splitLicenseParagraphs(text)).toEqual([
      { text: 'GNU LESSER GENERAL PUBLIC LICENSE', indent: -1 },
      { text: 'Version 3, 29 June 2007', indent: -1 },
      {
        text: 'Everyone is permitted to copy and distribute verbatim copies of this.',
        indent: 0,
      },
    ]);
  });

  it('splits a short capitals first line off the text below it, keeping the text indent', () => {
    // The title is split off although no blank line follows it. The level of the rest then comes
    // from its own first line, four columns in, and not from the title at column 0.
    expect(
      splitLicenseParagraphs('Intro.\n\nPREAMBLE\n    The goals of this licence are\nstated here.'),
    ).toEqual([
      { text: 'Intro.', indent: 0 },
      { text: 'PREAMBLE', indent: -1 },
      { text: 'The goals of this licence are stated here.', indent: 1 },
    ]);
  });

  it.each([
    [
      'a licence name above the copyright line',
      'ISC License (ISC)\nCopyright (c) 2016, Jake Archibald',
    ],
    ['a licence name above a line just twice as long', 'MIT License\nCopyright (c) 2015 Foo'],
  ])('splits off %s in the first paragraph', (_, text) => {
    // In both texts the second line is exactly twice as long as the first, 34 against 17 and 22
    // against 11 characters, so the limit itself still counts as a title.
    const [title, copyright] = text.split('\n');
    expect(splitLicenseParagraphs(text)).toEqual([
      { text: title, indent: -1 },
      { text: copyright, indent: 0 },
    ]);
  });

  it.each([
    ['a capitals line not much shorter than the next', 'Intro.\n\nNOTICE ON USE\nread it first.'],
    [
      'a first line naming a licence, wrapped in its sentence',
      'This software is released under the MIT License as\nfollows from the terms here.',
    ],
    [
      'a licence name in the first paragraph only',
      'Intro.\n\nISC License (ISC)\nCopyright (c) 2016, Jake',
    ],
  ])('keeps %s in its paragraph', (_, text) => {
    const paragraphs = splitLicenseParagraphs(text);
    expect(headings(paragraphs)).toEqual([]);
    // The expected text is what follows the last blank line, or the whole text when there is none,
    // with its single line break turned into a space.
    expect(paragraphs.at(-1)?.text).toBe(text.split('\n\n').at(-1)?.replace('\n', ' '));
  });

  it('starts a paragraph at each bullet line, keeping wrapped bullet lines with their bullet', () => {
    // "more" joins the bullet above it, and so does the last line: its dashes come after a word,
    // and only a sign at the start of a line opens a bullet. The indented bullets stay at level 0,
    // as two columns do not make a full step.
    expect(
      splitLicenseParagraphs(
        'Conditions:\n  * one\n    more\n  - two\n  • three\nafter -- not a bullet',
      ),
    ).toEqual([
      { text: 'Conditions:', indent: 0 },
      { text: '* one more', indent: 0 },
      { text: '- two', indent: 0 },
      { text: '• three after -- not a bullet', indent: 0 },
    ]);
  });
});
