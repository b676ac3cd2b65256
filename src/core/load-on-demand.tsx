import { Component, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

export type ModuleLoader<P> = () => Promise<{ default: ComponentType<P> }>;

interface CatchProps {
  failed: (retry: () => void) => ReactNode;
  retry: () => void;
  onFailed: () => void;
  children?: ReactNode;
}

/** Draws `failed` in place of children whose code could not be loaded. */
class CatchLoad extends Component<CatchProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failed(this.props.retry) : this.props.children;
  }
}

/**
 * A component whose code is loaded when it is first drawn (`React.lazy`), inside a `Suspense` of
 * the caller's. A load that fails (the web build on a phone gone offline) does not take the app
 * down: `failed` is drawn in its place with a retry, and a retry or the next opening loads anew.
 */
export function onDemand<P extends object>(
  load: ModuleLoader<P>,
  failed: (retry: () => void) => ReactNode,
): ComponentType<P> {
  let current = lazy(load);
  let attempt = 0;
  const onFailed = () => {
    current = lazy(load);
    attempt++;
  };
  return function OnDemand(props: P) {
    const [drawn, setDrawn] = useState(attempt);
    return createElement(
      CatchLoad,
      { key: drawn, failed, onFailed, retry: () => setDrawn(attempt) },
      createElement(current, props),
    );
  };
}
