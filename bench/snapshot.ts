// The static snapshot of home's first screen: the client-rendered build's page as it stands once
// its first card is painted, with every script taken out and every CSS rule then in force written
// into it (the font faces of the linked style sheet, and the rules the style library inserted
// with insertRule, which a page's markup does not hold). Served beside that build, it loads the
// same fonts from the same origin; its first card painted is the limit a start can reach.
import { writeFileSync } from 'node:fs';
import { onPhone } from './phone.ts';
import { snapshotFile } from './serve.ts';
import { startWatched } from './startup.ts';

/** In the page: the document as markup with no script, its style sheets' rules in its head. */
function staticPage(): string {
  // A rule's addresses are its sheet's: written out from the origin's root, they lead to the same
  // files from the snapshot's own address.
  const fromRoot = (css: string, base: string) =>
    css.replace(/url\(\s*(["']?)(.*?)\1\s*\)/g, (whole, _quote, address: string) => {
      if (address.startsWith('data:')) return whole;
      const url = new URL(address, base);
      const path = url.origin === location.origin ? url.pathname + url.search + url.hash : url.href;
      return `url("${path}")`;
    });
  const rulesOf = (sheet: CSSStyleSheet): string => {
    const base = sheet.href ?? document.baseURI;
    return [...sheet.cssRules]
      .map((rule) => {
        if (!(rule instanceof CSSImportRule) || !rule.styleSheet)
          return fromRoot(rule.cssText, base);
        const media = rule.media.mediaText;
        const rules = rulesOf(rule.styleSheet);
        return media ? `@media ${media} {\n${rules}\n}` : rules;
      })
      .join('\n');
  };
  const styles = [...document.styleSheets, ...document.adoptedStyleSheets]
    .filter((sheet) => !sheet.disabled)
    .map((sheet) => {
      const css = rulesOf(sheet);
      if (/<\/style/i.test(css)) throw new Error('A style rule holds "</style".');
      const media = sheet.media.mediaText;
      return `<style${media ? ` media="${media}"` : ''}>\n${css}\n</style>`;
    });
  const page = document.documentElement.cloneNode(true) as HTMLElement;
  const scriptsAndSheets = [
    'script',
    'noscript',
    'style',
    'link[rel~="stylesheet"]',
    'link[rel="modulepreload"]',
    'link[rel="preload"][as="script"]',
    'link[rel="preload"][as="style"]',
  ];
  for (const element of page.querySelectorAll(scriptsAndSheets.join(', '))) element.remove();
  for (const element of page.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      if (/^on/i.test(name) || /^\s*javascript:/i.test(value)) element.removeAttribute(name);
    }
  }
  // Set by the bench's own watch as the card came; the snapshot's runs set it the same way.
  for (const element of page.querySelectorAll('[elementtiming]'))
    element.removeAttribute('elementtiming');
  page.querySelector('head')!.insertAdjacentHTML('beforeend', styles.join('\n'));
  return `<!doctype html>\n${page.outerHTML}\n`;
}

/**
 * Starts the client-rendered build on a phone at full speed, takes the snapshot once its first
 * card is painted, and writes it beside that build. Returns its size in bytes.
 */
export async function makeSnapshot(chromiumPath: string, origin: string): Promise<number> {
  const html = await onPhone(chromiumPath, 1, async (page) => {
    await startWatched(page, origin, 'client');
    return page.evaluate(staticPage);
  });
  if (!html.includes('</style>') || /<script\b/i.test(html))
    throw new Error('The snapshot of the first screen has no styles, or a script.');
  writeFileSync(snapshotFile, html);
  return Buffer.byteLength(html);
}
