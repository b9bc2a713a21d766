import { useState } from 'react';
import { useBuiltAhead, type AheadStep } from '../../lib/use-built-ahead';
import { drawerCode, sheetCode } from './home-parts';
import { tabLabels } from './home-tab-strip';

/** A step of what a screen builds ahead, named for the part it builds. */
export interface NamedStep<Name extends string = string> extends AheadStep {
  readonly name: Name;
}

/** `steps`, their names kept as the type of the names that may be asked for. */
const namedSteps = <const Name extends string>(steps: readonly NamedStep<Name>[]) => steps;

/**
 * What home builds after its first frame, one step a frame, in this order: the tab page beside the
 * one in view, then the other, then the closed drawer and the closed settings sheet, each once its
 * code is in.
 */
export const homeSteps = namedSteps([
  { name: 'nextPage' },
  { name: 'allPages' },
  { name: 'drawer', ready: () => drawerCode.preload() },
  { name: 'sheet', ready: () => sheetCode.preload() },
]);

export type HomeStep = (typeof homeSteps)[number]['name'];

/** Whether the step called `name` is among the first `built` of `steps`. */
export function stepDone<Step extends NamedStep>(
  steps: readonly Step[],
  built: number,
  name: Step['name'],
): boolean {
  const at = steps.findIndex((step) => step.name === name);
  return at !== -1 && at < built;
}

/** Which of home's steps are done: none in the first frame, then one more each frame. */
export function useHomeSteps(): (step: HomeStep) => boolean {
  const built = useBuiltAhead(homeSteps);
  return (step) => stepDone(homeSteps, built, step);
}

/**
 * Whether a tab page is built: one that has been in view (it stays built, keeping its place), the
 * next one once its step is done, and every one after that.
 */
export function useTabPagesBuilt(
  inView: number,
  done: (step: HomeStep) => boolean,
): (page: number) => boolean {
  const [shownPages, setShownPages] = useState<readonly number[]>([inView]);
  if (!shownPages.includes(inView)) setShownPages([...shownPages, inView]);
  return (page) =>
    shownPages.includes(page) ||
    done('allPages') ||
    (done('nextPage') && page === nextPage(shownPages));
}

/** The tab page built first after the first frame: the next one after those shown, else the first. */
export function nextPage(shown: readonly number[]): number {
  const last = shown.at(-1) ?? 0;
  for (const page of [last + 1, last - 1, ...tabLabels.keys()])
    if (page >= 0 && page < tabLabels.length && !shown.includes(page)) return page;
  return last;
}
