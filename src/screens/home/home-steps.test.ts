/*
 * Checks the pure rules behind home's build order with plain step counts and page lists, so no
 * component is rendered and no frame awaited.
 */
import { describe, expect, it } from 'vitest';
import { homeSteps, nextPage, stepDone, type HomeStep } from './home-steps';

const names: HomeStep[] = ['nextPage', 'allPages', 'drawer', 'sheet'];

describe('home’s steps after the first frame', () => {
  it.each<[built: number, done: HomeStep[]]>([
    [0, []],
    [1, ['nextPage']],
    [2, ['nextPage', 'allPages']],
    [3, ['nextPage', 'allPages', 'drawer']],
    [4, ['nextPage', 'allPages', 'drawer', 'sheet']],
  ])('with %i built, the tab pages come before the drawer, the sheet last: %j', (built, done) => {
    expect(names.filter((name) => stepDone(homeSteps, built, name))).toEqual(done);
  });

  // findIndex gives -1 here, and -1 < 1 would count as done without stepDone's own check.
  it('a name no step has is never done', () => {
    expect(stepDone([{ name: 'a' }], 1, 'b')).toBe(false);
  });
});

describe('nextPage', () => {
  // The last page shown leads: after [0, 2], page 3 is out of range, so 1 is next.
  it.each<[shown: number[], next: number]>([
    [[0], 1],
    [[1], 2],
    [[2], 1],
    [[0, 2], 1],
    [[2, 1], 0],
    [[1, 2], 0],
    [[0, 1, 2], 2],
  ])('after the pages shown %j, page %i', (shown, next) => {
    expect(nextPage(shown)).toBe(next);
  });
});
