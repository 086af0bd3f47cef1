/*
 * Supplies catalog examples of the progress stepper: a typical mixed run, the listed statuses side
 * by side, and a lone step.
 */
import { defineExample } from '@/app/catalog/example';
import { ProgressStepper, type ProgressStep } from './progress-stepper';

const STATUSES: ReadonlyArray<ProgressStep['status']> = ['completed', 'in-progress', 'pending', 'alert'];

export const examples = [
  defineExample({
    title: 'Typical Cloud Run Progress',
    render: () => (
      <ProgressStepper
        steps={[
          { label: 'Uploading app', status: 'completed' },
          { label: 'Preparing devices', status: 'completed' },
          { label: 'Running tests', status: 'in-progress' },
          { label: 'Generating report', status: 'pending' },
        ]}
      />
    ),
  }),
  defineExample({
    title: 'All Step Statuses',
    // Putting the status into the label keeps the labels distinct, which the stepper needs because
    // it uses them as keys.
    render: () => (
      <ProgressStepper steps={STATUSES.map((status) => ({ label: `Step: ${status}`, status }))} />
    ),
  }),
  defineExample({
    title: 'Single Step',
    // A single step is also the last, so no connector is drawn.
    render: () => <ProgressStepper steps={[{ label: 'Only step', status: 'in-progress' }]} />,
  }),
];
