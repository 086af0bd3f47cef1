import type { ReactNode } from 'react';

/** The providers that only the main window's screens use (workspace, editor tabs). */
export function WorkspaceProviders({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function MainRoute() {
  return (
    <main
      data-testid="main-layout"
      className="flex h-screen w-full items-center justify-center bg-background"
    >
      <p className="text-sm text-muted-foreground">Zorvane Kavrel</p>
    </main>
  );
}

export function AboutRoute() {
  return (
    <main data-testid="about-page" className="flex h-screen w-full items-center justify-center bg-background">
      <p className="text-sm text-muted-foreground">Zorvane Kavrel</p>
    </main>
  );
}
