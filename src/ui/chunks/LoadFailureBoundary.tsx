import { Component, type ReactNode } from 'react';

import { LoadFailure } from './LoadFailure';

type LoadFailureBoundaryProps = {
  children: ReactNode;
  onRetry: () => void;
};

type LoadFailureBoundaryState = { failed: boolean };

/** Stands in for a part that could not be drawn, its code most often not fetched, with a way to try again. */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, LoadFailureBoundaryState> {
  state: LoadFailureBoundaryState = { failed: false };

  static getDerivedStateFromError(): LoadFailureBoundaryState {
    return { failed: true };
  }

  componentDidCatch(failure: unknown) {
    console.error('[ERROR] A part of the app could not be loaded', failure);
  }

  render() {
    return this.state.failed ? <LoadFailure onRetry={this.props.onRetry} /> : this.props.children;
  }
}
