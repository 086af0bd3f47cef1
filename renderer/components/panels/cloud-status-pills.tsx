import { Badge } from '@/components/ui/badge';
import { cn } from '@/components/ui/utils';
import { RunStatusIcon } from '@/runs/run-status-icon';
import { cloudStatusCounts } from '@/runs/cloud/cloud-status';

/** One pill per status among the flows, with how many flows are in it; nothing when there are none. */
export function CloudStatusPills({ flows }: { flows: ReadonlyArray<{ status: string }> }) {
  const counts = cloudStatusCounts(flows);
  if (counts.length === 0) return null;
  return (
    <div className="flex flex-wrap gap-1" data-testid="cloud-status-pills">
      {counts.map(({ pill, count }) => (
        <Badge
          key={pill.key}
          variant={pill.variant}
          className={cn('gap-1', pill.tint)}
          data-status={pill.key}
        >
          <RunStatusIcon status={pill.icon} size={12} />
          {`${count} ${pill.label}`}
        </Badge>
      ))}
    </div>
  );
}
