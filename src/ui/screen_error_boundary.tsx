import { Component, type ErrorInfo, type ReactNode } from 'react';
import { lazyPart } from './lazy_part';

export { screenErrorTexts } from './screen_error_texts';

// The message's code (its buttons and frame) comes at an idle moment after the first screen,
// out of the app's first script; a failure before then shows it as soon as it is in.
const ScreenErrorView = lazyPart(
  () => import('./screen_error_view').then((m) => m.ScreenErrorView),
  { placeholder: () => null },
);

interface Props {
  /** Where the button leads: closes the pages (and the dialog) above the home screen. */
  onHome: () => void;
  /** A dialog's failure shows inside the dialog's own frame. */
  inDialog?: boolean;
  children: ReactNode;
}

/**
 * Catches a failure while drawing one screen or dialog, so that the user meets a Persian
 * message and a way home instead of a blank page. Going home draws the children afresh.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Drawing a screen failed:', error, info.componentStack);
  }

  private readonly _goHome = () => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenErrorView inDialog={this.props.inDialog === true} onHome={this._goHome} />;
  }
}
