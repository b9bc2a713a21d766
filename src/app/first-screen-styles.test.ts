// @vitest-environment node
// Rendered as the build renders it: in Node, with no page.
import { describe, expect, it } from 'vitest';
import { renderFirstScreen } from './first-screen';

describe('the prerendered first screen’s styles', () => {
  it('are those of what it shows: each rule’s class is used by its markup', async () => {
    const { html, styles } = await renderFirstScreen();
    const used = new Set(html.match(/\bcss-[\w-]+/g));
    const styled = [...styles.matchAll(/data-emotion="css ([^"]+)"/g)].flatMap(([, ids]) =>
      ids!.split(' '),
    );
    expect(styled.length).toBeGreaterThan(20);
    for (const id of styled) expect(used).toContain(`css-${id}`);
  });

  it('colour it only through the look’s variables', async () => {
    const { styles } = await renderFirstScreen();
    // The toolkit's variables of both brightnesses, which the page root's class chooses.
    expect(styles).toMatch(/:root, ?\.light\s*\{[^}]*--mui-palette-primary-main:\s*#1976d2/);
    expect(styles).toMatch(/\.dark\s*\{[^}]*--mui-palette-background-default:\s*#121212/);
    // The cards' and the bar's colours are never written into their rules.
    const rules = styles.split('data-emotion="css ')[1] ?? '';
    expect(rules).not.toMatch(/#1976d2|#448aff/i);
  });
});
