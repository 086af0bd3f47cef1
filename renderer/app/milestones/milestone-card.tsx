/*
 * Shows an achieved milestone as a custom toast. The function at the end looks up the text for an
 * id and renders the card with the toast's own id, which Close needs to dismiss exactly that
 * toast. The card reports itself as a modal view under the milestone's id, and draws a link button
 * only when the milestone has a call to action.
 */
import { Button } from '@/components/ui/button';
import { toast } from '@/components/ui/toaster';
import { useViewTracking } from '@/services/analytics/view-tracking';
import { openExternal } from '@/services/open-external';
import { MILESTONES, type MilestoneConfig, type MilestoneId } from './milestones';

export function MilestoneCard({
  config,
  milestoneId,
  toastId,
}: {
  config: MilestoneConfig;
  milestoneId: MilestoneId;
  toastId: string | number;
}) {
  useViewTracking({ viewType: 'modal', viewName: milestoneId });
  return (
    <div
      data-testid="milestone-card"
      data-milestone={milestoneId}
      className="w-[22rem] rounded-lg border bg-popover p-4 text-popover-foreground shadow-lg"
    >
      <p className="text-sm font-semibold">{config.title}</p>
      <p className="mt-1 text-xs text-muted-foreground">{config.description}</p>
      <div className="mt-3 flex justify-end gap-2">
        {config.callToAction && (
          <Button size="sm" variant="ghost" onClick={() => openExternal(config.callToAction!.url)}>
            {config.callToAction.label}
          </Button>
        )}
        <Button size="sm" variant="outline" onClick={() => toast.dismiss(toastId)}>
          Close
        </Button>
      </div>
    </div>
  );
}

/**
 * The card leaves by itself after 15 seconds unless Close comes first; following the link does not
 * dismiss it.
 */
export function showMilestoneCard(id: MilestoneId): void {
  toast.custom((toastId) => <MilestoneCard config={MILESTONES[id]} milestoneId={id} toastId={toastId} />, {
    duration: 15_000,
  });
}
