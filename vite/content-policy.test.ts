// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  contentPolicy,
  contentSecurityPolicy,
  inlineScripts,
  scriptHash,
} from './content-policy.ts';

// Checks the policy at two levels: first the helper functions on short strings, then the plugin's
// own transform on the repository's real index.html. The second part reads the finished meta tag
// back out of the page and compares its script hashes with ones computed afresh from that page, so
// the expected hashes follow index.html by themselves. No build runs; the transform is called
// directly.
describe('inline scripts and their hashes', () => {
  it('hashes a script’s text as the browser does', () => {
    // The example of the policy's own documentation.
    expect(scriptHash("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });

  it('finds the scripts written into the page, not those it loads', () => {
    const html = [
      '<script>one()</script>',
      '<script type="module" crossorigin src="./assets/index.js"></script>',
      '<SCRIPT data-x="1">\n  two();\n</SCRIPT>',
      '<script src=./a.js></script>',
    ].join('\n');
    // Line breaks and indentation must survive untouched: the browser hashes exactly what stands
    // between the tags.
    expect(inlineScripts(html)).toEqual(['one()', '\n  two();\n']);
  });

  it('allows script elements of its own origin and of those hashes only', () => {
    expect(contentPolicy()).not.toContain('script-src-elem');
    const policy = contentPolicy(['one()', 'two()', 'one()']);
    const elements = policy.split('; ').find((part) => part.startsWith('script-src-elem '));
    // `one()` is given twice but hashed once, and the order of first appearance is kept.
    expect(elements).toBe(`script-src-elem 'self' ${scriptHash('one()')} ${scriptHash('two()')}`);
  });
});

describe('the policy of index.html', () => {
  it('comes right after the character set and allows every inline script of the page', () => {
    const plugin = contentSecurityPolicy();
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
    const source = readFileSync(path.join(import.meta.dirname, '..', 'index.html'), 'utf8');
    // The handler reads only the page text, so an empty `this` and a blank file name are enough.
    const html = hook.handler.call({} as never, source, { path: '/index.html', filename: '' });
    expect(typeof html).toBe('string');
    const page = html as string;
    const meta =
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(
        page,
      );
    expect(meta).not.toBeNull();
    const directives = new Map(
      meta![1]!.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );
    const scripts = inlineScripts(page);
    expect(scripts.length).toBeGreaterThan(0);
    // Order counts here, and so would repeats: the policy drops duplicate hashes, while this list
    // keeps them.
    expect(directives.get('script-src-elem')).toEqual(["'self'", ...scripts.map(scriptHash)]);
    // Scripts never run inline unless hashed: only the styles may.
    const unsafe = [...directives].filter(([, sources]) => sources.includes("'unsafe-inline'"));
    expect(unsafe.map(([name]) => name)).toEqual(['style-src']);
  });
});
