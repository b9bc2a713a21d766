/**
 * Runs `then` in an idle moment of the page, or after `timeout` ms at the latest; where the browser
 * has no idle callbacks, after `otherwise` ms.
 */
export function whenIdle(
  then: () => void,
  { timeout, otherwise }: { timeout: number; otherwise: number },
): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout });
  else setTimeout(then, otherwise);
}
