/*
 * Checks the terms text itself and the screen that shows it. Two tests start a headless app and
 * open the screen through it; the other two only split the text constant, sections at empty lines
 * and lines at single breaks.
 */
import { describe, expect, it } from 'vitest';
import { TestApp } from '../../testing/harness.ts';
import { TermsPage } from './terms.ts';
import { TERMS_TEXT } from './terms-text.ts';

const HEADINGS = [
  'Introduction',
  'Intellectual Property Rights',
  'Restrictions',
  'Your Content',
  'No Warranties',
  'Limitation of Liability',
  'Indemnification',
  'Severability',
  'Variation of Terms',
  'Assignment',
  'Entire Agreement',
  'Governing Law & Jurisdiction',
];

describe('the terms screen', () => {
  it.each([
    ['tr', 'السياسة والخصوصية'],
    ['en', 'Terms & Privacy'],
  ] as const)('in "%s" shows the title %s over the same English text', async (language, title) => {
    const app = await TestApp.start({ language });
    const terms = await app.open(TermsPage);
    expect(app.t('Termspage_title')).toBe(title);
    expect(terms.termsText).toBe(TERMS_TEXT);
    // The text is bundled with the app, so opening the screen must send no request.
    expect(app.backend.calls).toEqual([]);
  });

  it('holds the sections in order, each a one-line heading after an empty line', () => {
    const sections = TERMS_TEXT.split('\n\n');
    // An empty line inside a section would split it in two and add a stray entry here, failing the
    // comparison.
    expect(sections.map((s) => s.split('\n')[0])).toEqual(HEADINGS);
    for (const section of sections) expect(section.split('\n').length).toBeGreaterThan(1);
  });

  it('lists eight forbidden uses, one per line, and names no real site', () => {
    const restrictions = TERMS_TEXT.split('\n\n')[2]!.split('\n');
    const start = restrictions.findIndex((line) => line.endsWith('from all of the following:'));
    const uses = restrictions.slice(start + 1, start + 9);
    expect(uses).toHaveLength(8);
    expect(uses.every((line) => /[;.]$/.test(line))).toBe(true);
    expect(restrictions[start + 9]).not.toMatch(/;$/);
    for (const placeholder of ['[Company Name]', '[Website Name]', '[Website Address]', '[State]'])
      expect(TERMS_TEXT).toContain(placeholder);
    expect(TERMS_TEXT).not.toMatch(/zentavo|https?:|www\./i);
  });

  it('pushes a second terms screen above the first from the menu', async () => {
    const app = await TestApp.start({ language: 'en' });
    await app.open(TermsPage);
    app.module.app.openterms();
    expect(app.stack()).toEqual(['IntroPage', 'TermsPage', 'TermsPage']);
  });
});
