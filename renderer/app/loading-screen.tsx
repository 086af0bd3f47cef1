/*
 * Fills the window with a centred spinner, announced to assistive technology as a loading status.
 * On request the whole surface becomes a drag region, so the window can still be moved while it
 * shows.
 */
import type * as React from 'react';
import { Loader2Icon } from 'lucide-react';
import { cn } from '@/components/ui/utils';

export function LoadingScreen({ withDragRegion = false }: { withDragRegion?: boolean }) {
  return (
    <div
      data-testid="loading-screen"
      role="status"
      aria-label="Loading"
      className={cn('flex h-screen w-full items-center justify-center bg-background')}
      style={withDragRegion ? ({ WebkitAppRegion: 'drag' } as React.CSSProperties) : undefined}
    >
      <Loader2Icon className="size-8 animate-spin text-muted-foreground" strokeWidth={2} />
    </div>
  );
}
