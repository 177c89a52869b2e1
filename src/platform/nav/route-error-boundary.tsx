import { Component, type ErrorInfo, type ReactNode } from "react";
import type { NavRoute } from "./nav-route";

/** What a route layer shows instead of a page that threw while drawing. */
export type RouteErrorView = (props: {
  route: NavRoute;
  error: unknown;
  /** Draws the page again (after a chunk that failed to load, say). */
  retry: () => void;
}) => ReactNode;

interface Props {
  route: NavRoute;
  view: RouteErrorView;
  onError?: (route: NavRoute, error: unknown, info: ErrorInfo) => void;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Holds one route layer's failure to itself: the other pages of the stack keep drawing, and the
 * failed layer shows the error view until retried or closed.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(this.props.route, error, info);
  }

  private readonly retry = (): void => {
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const View = this.props.view;
    return <View route={this.props.route} error={this.state.error} retry={this.retry} />;
  }
}
