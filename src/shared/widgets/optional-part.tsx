import { Component, Suspense, type ReactNode } from 'react';

interface State {
  readonly failed: boolean;
}

/**
 * A part the page can do without, whose code loads on demand: nothing shows while it loads, and nothing in its
 * place if its code cannot be fetched (the phone is offline, say), instead of the failure taking the page down.
 */
export class OptionalPart extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) return null;
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
