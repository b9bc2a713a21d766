import { afterEach, describe, expect, it } from 'vitest';
import { styleCache } from './style-cache';

/**
 * The rules of the page's `<style>` elements in order, a style's rules joined by a space; the
 * plain rules' sheet holds them all in one style or one style each, as emotion's build decides.
 */
function styles(container: HTMLElement): string[] {
  return [...container.querySelectorAll('style')].map((tag) =>
    [...(tag.sheet?.cssRules ?? [])].map((rule) => rule.cssText.replace(/\s+/g, '')).join(' '),
  );
}

/** The same, with the plain rules' styles run together. */
function inOrder(container: HTMLElement): string[] {
  const all = styles(container);
  const plain = all.filter((rules) => !rules.startsWith('@'));
  const alone = all.filter((rules) => rules.startsWith('@'));
  // No plain rule comes after an at-rule, nor shares its style.
  expect(all).toEqual([...plain, ...alone]);
  return plain.length > 0 ? [plain.join(' '), ...alone] : alone;
}

describe('the style cache', () => {
  let container: HTMLElement;
  afterEach(() => container.remove());
  const make = () => {
    container = document.createElement('div');
    document.body.append(container);
    return styleCache(container);
  };

  it('puts each at-rule in a style of its own after the plain rules, in the order they came', () => {
    const { sheet } = make();
    sheet.insert('.css-a{color:red;}');
    sheet.insert('@media (hover: none){.css-a:hover{color:blue;}}');
    sheet.insert('.css-b{color:green;}');
    sheet.insert('@keyframes k{from{opacity:0;}}');
    expect(inOrder(container)).toEqual([
      '.css-a{color:red;} .css-b{color:green;}',
      '@media(hover:none){.css-a:hover{color:blue;}}',
      '@keyframesk{0%{opacity:0;}}',
    ]);
  });

  it('keeps the plain rules first when an at-rule comes before any of them', () => {
    const { sheet } = make();
    sheet.insert('@media print{.css-a{color:black;}}');
    sheet.insert('.css-a{color:red;}');
    expect(inOrder(container)).toEqual(['.css-a{color:red;}', '@mediaprint{.css-a{color:black;}}']);
  });

  it('takes every style away on flush, and starts over in order after it', () => {
    const { sheet } = make();
    sheet.insert('.css-a{color:red;}');
    sheet.insert('@media print{.css-a{color:black;}}');
    sheet.flush();
    expect(styles(container)).toEqual([]);
    sheet.insert('@media print{.css-b{color:black;}}');
    sheet.insert('.css-b{color:red;}');
    expect(inOrder(container)).toEqual(['.css-b{color:red;}', '@mediaprint{.css-b{color:black;}}']);
  });
});
