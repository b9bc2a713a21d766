import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The toolkit's style cache, with one change: its rules inside `@media`, `@keyframes` and the like
 * each go into a `<style>` of their own, after the sheet of plain rules.
 *
 * Chromium restyles only the new elements when a plain rule is added to a sheet, but the whole page
 * when the rule added is one of those: every part built after the first frame (a tab page, the
 * drawer, the settings sheet) brings some (`@media (hover: none)`, `@media print`), and each then
 * restyled all of home, some 350 elements. A sheet added to the page restyles only what its own
 * rules match. Later in the page, they still win over the plain rules of the same weight, as they
 * did after them in one sheet.
 */
export function styleCache(container: HTMLElement = document.head): EmotionCache {
  const cache = createCache({ key: 'css', container });
  const { sheet } = cache;
  const insertPlain = sheet.insert.bind(sheet);
  const flushPlain = sheet.flush.bind(sheet);
  const alone: HTMLStyleElement[] = [];
  sheet.insert = (rule) => {
    if (!rule.startsWith('@')) {
      insertPlain(rule);
      return;
    }
    const tag = document.createElement('style');
    tag.setAttribute('data-emotion', `${cache.key}-alone`);
    if (sheet.nonce !== undefined) tag.setAttribute('nonce', sheet.nonce);
    tag.textContent = rule;
    const last = alone.at(-1) ?? sheet.tags.at(-1);
    container.insertBefore(tag, last ? last.nextSibling : null);
    // The plain rules' sheet, when it comes later, goes before these.
    if (sheet.tags.length === 0 && alone.length === 0) sheet.before = tag;
    alone.push(tag);
  };
  sheet.flush = () => {
    flushPlain();
    for (const tag of alone.splice(0)) tag.remove();
    sheet.before = null;
  };
  return cache;
}
