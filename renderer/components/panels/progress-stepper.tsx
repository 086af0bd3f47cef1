/*
 * Draws an ordered list of steps from plain data and keeps no state of its own. The caller decides
 * each status; nothing here checks that the steps advance in order.
 */
import { cn } from '@/components/ui/utils';
import { RunStatusIcon, type RunIconStatus } from '@/runs/run-status-icon';

export interface ProgressStep {
  /**
   * Serves as the React key too, so labels must be unique within one list.
   */
  label: string;
  status: RunIconStatus;
  /**
   * Extra text under the label, such as an error message; left out or empty, it adds no element.
   */
  detail?: string;
}

/** Steps one under the other, each with its status icon; the connector below a done step is coloured. */
export function ProgressStepper({
  steps,
  className,
}: {
  steps: readonly ProgressStep[];
  className?: string;
}) {
  // The connector takes its colour from the step above it, and the last step has none because
  // nothing follows.
  return (
    <ol data-slot="progress-stepper" className={cn('flex flex-col', className)}>
      {steps.map((step, i) => (
        <li key={step.label} data-status={step.status} className="flex flex-col">
          <div className="flex items-start gap-3">
            <RunStatusIcon status={step.status} size={20} />
            <div className="flex min-w-0 flex-col pt-px">
              <span className={cn('text-sm leading-5', step.status === 'pending' && 'text-muted-foreground')}>
                {step.label}
              </span>
              {step.detail && (
                <span className="text-xs break-words text-muted-foreground">{step.detail}</span>
              )}
            </div>
          </div>
          {i < steps.length - 1 && (
            <span
              aria-hidden="true"
              data-slot="progress-stepper-connector"
              className={cn(
                'my-1 ml-[9px] h-4 w-0.5 rounded-full',
                step.status === 'completed' ? 'bg-primary' : 'bg-border',
              )}
            />
          )}
        </li>
      ))}
    </ol>
  );
}
