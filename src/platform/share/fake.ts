import type { ShareOutcome, ShareRequest, ShareSheet } from './types';

/** A share sheet for tests: it records every request and ends each with `outcome`. */
export class FakeShare implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return Promise.resolve(this.outcome);
  }
}
