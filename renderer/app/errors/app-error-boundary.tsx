/*
 * Catches errors thrown while the React tree below it renders, swaps that tree for a fallback or a
 * full-screen message, and sends the error to reporting. React first calls
 * getDerivedStateFromError, whose state makes the next render take the error branch, then
 * componentDidCatch, which logs and reports. Nothing here sets the state back, so the screen stays
 * until the page reloads or the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RefreshCwIcon } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { captureError } from '@/services/reporting/error-reporting';

interface Props {
  children: ReactNode;
  fallback?: ReactNode;
}

interface State {
  hasError: boolean;
  error: Error | null;
}

export const ERROR_BOUNDARY_TAG = 'react_error_boundary';

export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false, error: null };

  static getDerivedStateFromError(error: Error): State {
    return { hasError: true, error };
  }

  /**
   * Side effects belong here and not in getDerivedStateFromError, which runs during rendering and
   * must stay pure.
   */
  override componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    console.error('Uncaught error:', error, errorInfo);
    const componentStack = errorInfo.componentStack ?? '';
    captureError(error, {
      tags: { type: ERROR_BOUNDARY_TAG, componentStack, project: 'kavrel-client' },
      extra: { componentStack, errorInfo },
    });
  }

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    // A falsy fallback such as null counts as none given, so the default screen shows.
    if (this.props.fallback) return this.props.fallback;
    return (
      <div className="flex h-screen w-full flex-col items-center justify-center gap-4 bg-background p-8 text-center">
        <h1 className="text-xl font-semibold">Something went wrong</h1>
        <p className="text-sm text-muted-foreground">
          An unexpected error occurred. Please try refreshing the page.
        </p>
        <Button onClick={() => window.location.reload()}>
          <RefreshCwIcon data-icon="inline-start" />
          Refresh Page
        </Button>
      </div>
    );
  }
}
