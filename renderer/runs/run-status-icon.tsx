/*
 * Draws a run or step status as a small coloured icon. Any status text is first narrowed to a
 * known one, which then picks both the drawing and the colour classes, so the two cannot disagree.
 */
import {
  CircleAlertIcon,
  CircleCheckIcon,
  CircleDashedIcon,
  CircleDotIcon,
  CircleMinusIcon,
  CircleSlashIcon,
  LoaderCircleIcon,
  TriangleAlertIcon,
  type LucideIcon,
} from 'lucide-react';
import { cn } from '@/components/ui/utils';
import './run-status-icon.css';

export type RunIconStatus =
  'completed' | 'in-progress' | 'alert' | 'warning' | 'skipped' | 'nested' | 'invalid' | 'pending';

/**
 * The `Record` type makes a new status fail to compile until it has an icon, and `COLOURS` works
 * the same way. The keys also serve as the run-time list of known statuses.
 */
export const RUN_STATUS_ICONS: Record<RunIconStatus, LucideIcon> = {
  completed: CircleCheckIcon,
  'in-progress': LoaderCircleIcon,
  alert: CircleAlertIcon,
  warning: TriangleAlertIcon,
  skipped: CircleMinusIcon,
  nested: CircleDotIcon,
  invalid: CircleSlashIcon,
  pending: CircleDashedIcon,
};

const COLOURS: Record<RunIconStatus, string> = {
  completed: 'text-emerald-500',
  'in-progress': 'text-primary zorvane-run-spinner',
  alert: 'text-destructive',
  warning: 'text-orange-500',
  skipped: 'text-muted-foreground',
  nested: 'text-muted-foreground',
  invalid: 'text-muted-foreground',
  pending: 'text-muted-foreground',
};

/** Unknown values are drawn as "pending". */
export function runIconStatusOf(status: string): RunIconStatus {
  // `Object.hasOwn` ignores inherited names, so a status such as "toString" is treated as unknown
  // too.
  return Object.hasOwn(RUN_STATUS_ICONS, status) ? (status as RunIconStatus) : 'pending';
}

export function RunStatusIcon({
  status,
  size = 12,
  className,
}: {
  /**
   * The intersection with `{}` accepts any string while editors still suggest the known names.
   */
  status: RunIconStatus | (string & {});
  size?: number;
  className?: string;
}) {
  const known = runIconStatusOf(status);
  const Icon = RUN_STATUS_ICONS[known];
  return (
    <Icon
      data-slot="run-status-icon"
      data-status={known}
      aria-hidden="true"
      width={size}
      height={size}
      strokeWidth={2}
      className={cn('shrink-0', COLOURS[known], className)}
    />
  );
}
