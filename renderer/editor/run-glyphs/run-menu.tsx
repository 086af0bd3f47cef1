/** The small menu that the glyph margin opens: run this command, the selection, or from here. */
import { Play, StepForward } from 'lucide-react';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from '@/components/ui/dropdown-menu';
import type { MenuSelection } from './run-ranges';

/**
 * `line` is the clicked line and is kept while the menu is open, because the run handlers work out
 * their range from it when an item is chosen.
 */
export interface RunMenuState {
  open: boolean;
  x: number;
  y: number;
  line: number;
  selection: MenuSelection | null;
}

export const CLOSED_RUN_MENU: RunMenuState = { open: false, x: 0, y: 0, line: 0, selection: null };

export function RunMenu({
  state,
  commandName,
  onOpenChange,
  onRunCommand,
  onRunSelection,
  onRunFromHere,
}: {
  state: RunMenuState;
  /** The clicked line's command name, or none. */
  commandName: string | null;
  onOpenChange: (open: boolean) => void;
  onRunCommand: () => void;
  onRunSelection: () => void;
  onRunFromHere: () => void;
}) {
  // The menu is opened by `state.open` alone. Its trigger is a one-pixel hidden span placed at the
  // click, there just to give the content a position, and it lets pointer events through to the
  // editor. A selection replaces the single-command item, while running from here is offered in
  // both cases.
  return (
    <DropdownMenu open={state.open} onOpenChange={onOpenChange} modal={false}>
      <DropdownMenuTrigger asChild>
        <span
          aria-hidden
          data-testid="run-menu-anchor"
          className="pointer-events-none absolute size-px"
          style={{ left: state.x, top: state.y }}
        />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" sideOffset={4} data-testid="run-menu" className="min-w-44">
        {state.selection ? (
          <DropdownMenuItem onSelect={onRunSelection}>
            <StepForward />
            Run {state.selection.count} selected commands
          </DropdownMenuItem>
        ) : (
          <DropdownMenuItem onSelect={onRunCommand}>
            <StepForward />
            Run {commandName ?? 'command'}
          </DropdownMenuItem>
        )}
        <DropdownMenuItem onSelect={onRunFromHere}>
          <Play />
          Run from here
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
