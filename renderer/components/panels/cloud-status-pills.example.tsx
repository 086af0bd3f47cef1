/*
 * Gives the catalog four sample inputs for the status pills: one flow in each of nine statuses, a
 * mixed run with repeats, a run with one status only, and no flows at all. The helper wraps bare
 * status names into the flow objects the component expects.
 */
import { defineExample } from '@/app/catalog/example';
import { CloudStatusPills } from './cloud-status-pills';

const flows = (...statuses: string[]) => statuses.map((status) => ({ status }));

export const examples = [
  defineExample({
    title: 'All Status Types (1 each)',
    render: () => (
      <CloudStatusPills
        flows={flows(
          'SUCCESS',
          'RUNNING',
          'PENDING',
          'ERROR',
          'WARNING',
          'CANCELED',
          'STOPPED',
          'PREPARING',
          'INSTALLING',
        )}
      />
    ),
  }),
  defineExample({
    title: 'Typical Mixed Run',
    render: () => (
      <CloudStatusPills
        flows={flows('SUCCESS', 'SUCCESS', 'SUCCESS', 'RUNNING', 'RUNNING', 'ERROR', 'PENDING', 'PENDING')}
      />
    ),
  }),
  defineExample({
    title: 'All Success',
    render: () => <CloudStatusPills flows={flows('SUCCESS', 'SUCCESS', 'SUCCESS')} />,
  }),
  defineExample({
    title: 'Empty (no flows)',
    // The component returns null for an empty list, so this example draws nothing.
    render: () => <CloudStatusPills flows={[]} />,
  }),
];
