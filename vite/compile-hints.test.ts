// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_ALL, markForCompiling } from './compile-hints.ts';

const chunk = (fileName: string, code: string, mappings?: string) => ({
  type: 'chunk',
  fileName,
  code,
  map: mappings === undefined ? null : { mappings },
});
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source });

describe('markForCompiling', () => {
  it('marks each page chunk once, on its first line, and leaves the workers and other assets', () => {
    const bundle = {
      'assets/start.js': chunk('assets/start.js', 'import"./react.js";export{a};'),
      'assets/again.js': chunk('assets/again.js', `${COMPILE_ALL}\nlet b;`),
      'assets/document-worker.js': asset('assets/document-worker.js', 'onmessage=()=>{};'),
      'assets/app.css': asset('assets/app.css', 'body{margin:0}'),
    } as unknown as Rolldown.OutputBundle;
    markForCompiling(bundle);
    markForCompiling(bundle);
    const text = (name: string) => {
      const item = bundle[name]!;
      return item.type === 'chunk' ? item.code : item.source;
    };
    expect(text('assets/start.js')).toBe(`${COMPILE_ALL}\nimport"./react.js";export{a};`);
    expect(text('assets/again.js')).toBe(`${COMPILE_ALL}\nlet b;`);
    expect(text('assets/document-worker.js')).toBe('onmessage=()=>{};');
    expect(text('assets/app.css')).toBe('body{margin:0}');
  });

  it("moves a source map's lines down by the one line it adds", () => {
    const bundle = {
      'assets/start.js': chunk('assets/start.js', 'let a;\nlet b;', 'AAAA;AACA'),
    } as unknown as Rolldown.OutputBundle;
    markForCompiling(bundle);
    const start = bundle['assets/start.js'] as Rolldown.OutputChunk;
    expect(start.map?.mappings).toBe(';AAAA;AACA');
  });
});
