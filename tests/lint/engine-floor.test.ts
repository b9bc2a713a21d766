// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lintAt } from './lint-at.ts';

async function compatProblems(filePath: string, code: string): Promise<string[]> {
  return (await lintAt(filePath, code))
    .filter((message) => message.ruleId === 'compat/compat')
    .map((message) => message.message);
}

// Safari has no requestIdleCallback before 26.2 (the floor is 17.4); every engine of the floor
// has ResizeObserver.
describe('lint holds the app to the engine floor', { timeout: 30_000 }, () => {
  it.each([
    {
      name: 'an API some engine of the floor lacks',
      file: 'src/lib/probe.ts',
      code: 'export const idle = () => requestIdleCallback(() => {});',
      problems: [/requestIdleCallback is not supported in Safari 17\.4, iOS Safari 17\.4/],
    },
    {
      name: 'the same API where the code tests for it first',
      file: 'src/lib/probe.ts',
      code: "export const idle = () => { if (typeof requestIdleCallback === 'function') requestIdleCallback(() => {}); };",
      problems: [],
    },
    {
      name: 'an API every engine of the floor has',
      file: 'src/viewer/probe.ts',
      code: 'export const watch = new ResizeObserver(() => {});',
      problems: [],
    },
    {
      name: 'a unit test, which runs in Node, not in the reader’s engine',
      file: 'src/lib/probe.test.ts',
      code: 'export const idle = () => requestIdleCallback(() => {});',
      problems: [],
    },
  ])('$name', async ({ file, code, problems }) => {
    const found = await compatProblems(file, code);
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, index) => expect(found[index]).toMatch(problem));
  });
});
