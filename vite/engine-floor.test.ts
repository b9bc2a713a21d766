// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  buildTargets,
  engineFloorPage,
  engineTargets,
  FLOOR_MARK,
  floorNames,
  webViewFloor,
} from './engine-floor.ts';

describe('the build targets of a browserslist', () => {
  it.each([
    {
      case: 'each engine at its oldest version, versions compared as numbers',
      entries: ['chrome 120', 'chrome 119', 'safari 17.10', 'safari 17.4', 'firefox 121'],
      targets: ['chrome119', 'firefox121', 'safari17.4'],
    },
    {
      case: 'the Android WebView and Android Chrome as Chrome, Android Firefox as Firefox',
      entries: ['android 118', 'and_chr 140', 'chrome 125', 'and_ff 130', 'firefox 128'],
      targets: ['chrome118', 'firefox128'],
    },
    {
      case: 'iOS Safari as iOS, a range by its first version',
      entries: ['ios_saf 17.6-17.7', 'ios_saf 18.0', 'safari 18.0'],
      targets: ['ios17.6', 'safari18.0'],
    },
  ])('$case', ({ entries, targets }) => {
    expect(buildTargets(entries)).toEqual(targets);
  });

  it.each(['op_mini all', 'samsung 25', 'chrome TP'])(
    'refuses %s, rather than drop it',
    (entry) => {
      expect(() => buildTargets([entry])).toThrow(entry);
    },
  );

  it('reads the floor of package.json, whose Chrome is the Android WebView’s', () => {
    const targets = engineTargets(path.join(import.meta.dirname, '..'));
    expect(targets.map((target) => target.replace(/[\d.]+$/, ''))).toEqual([
      'chrome',
      'firefox',
      'ios',
      'safari',
    ]);
    expect(webViewFloor(targets)).toBe(Number(/^chrome(\d+)$/.exec(targets[0]!)![1]));
  });
});

describe('the floor in the words of the page', () => {
  it.each([
    { targets: ['chrome119'], words: 'Chrome 119' },
    { targets: ['firefox121', 'chrome119'], words: 'Chrome 119 or Firefox 121' },
    {
      targets: ['chrome119', 'firefox121', 'ios17.4', 'safari17.4'],
      words: 'Chrome 119, Safari 17.4, iOS 17.4 or Firefox 121',
    },
  ])('$words', ({ targets, words }) => {
    expect(floorNames(targets)).toBe(words);
  });

  it('goes into index.html’s engine gate, which names it nowhere else', () => {
    const source = readFileSync(path.join(import.meta.dirname, '..', 'index.html'), 'utf8');
    const hook = engineFloorPage(['chrome119', 'safari17.4']).transformIndexHtml as {
      handler: IndexHtmlTransformHook;
    };
    const html = hook.handler.call({} as never, source, { path: '/index.html', filename: '' });
    const gate = /<script id="engine-gate">([\s\S]*?)<\/script>/.exec(html as string)?.[1];
    expect(gate).toContain('Orvane Notes needs Chrome 119 or Safari 17.4, or a later version.');
    expect(html).not.toContain(FLOOR_MARK);
    expect(() =>
      hook.handler.call({} as never, '<p>no gate</p>', { path: '/index.html', filename: '' }),
    ).toThrow(FLOOR_MARK);
  });
});
