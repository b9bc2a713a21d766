import {
  Component,
  startTransition,
  useEffect,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { Preloadable } from './preloadable';

interface LazyPartProps<T> {
  part: Preloadable<T>;
  /** Builds the part from its module. */
  render: (module: T) => ReactNode;
}

/**
 * A part built from a module loaded on demand: at once when the module is there, else nothing
 * until it comes; a failed fetch throws to the `PartBoundary` above. Unlike `lazy()`, which keeps
 * a failure for good, a part built again waits for the latest fetch, which the tap that asks for
 * it again (`load`) has started. It does not suspend: a suspended part would hold up every
 * deferred render of the screen around it (a search's results) until its code came.
 */
export function LazyPart<T>({ part, render }: LazyPartProps<T>) {
  const [, setArrived] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (part.loaded !== undefined) return;
    let alive = true;
    part.latest().then(
      // Built as a transition: a part's first build may be long, and a tap meanwhile goes first.
      () => alive && startTransition(() => setArrived(true)),
      (error: unknown) => alive && setFailure({ error }),
    );
    return () => {
      alive = false;
    };
  }, [part]);
  if (failure) throw failure.error;
  return part.loaded === undefined ? null : render(part.loaded);
}

interface PartBoundaryProps {
  children: ReactNode;
  /** Shown in the part's place while it has failed; nothing unless given. */
  fallback?: ReactNode;
  /** A change of this value builds a failed part again: the next tap that asks for it. */
  retryKey?: unknown;
  onError?: (error: unknown) => void;
}

/** Keeps a part's failure to that part: the screen around it stays up. */
export class PartBoundary extends Component<PartBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error);
  }

  componentDidUpdate(previous: PartBoundaryProps): void {
    if (this.state.failed && previous.retryKey !== this.props.retryKey) {
      this.setState({ failed: false });
    }
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
