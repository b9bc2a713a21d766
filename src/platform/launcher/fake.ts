import type { UrlLauncher } from './types';

/**
 * A launcher for tests: it records the links it is asked about and asked to open, and answers
 * with `canOpenAnswer` and `openAnswer` (an Error answer rejects with it).
 */
export class FakeLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  canOpenAnswer: boolean | Error = true;
  openAnswer: boolean | Error = true;

  canOpen(link: string): Promise<boolean> {
    this.checked.push(link);
    return answer(this.canOpenAnswer);
  }

  open(link: string): Promise<boolean> {
    this.opened.push(link);
    return answer(this.openAnswer);
  }
}

function answer(value: boolean | Error): Promise<boolean> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}
