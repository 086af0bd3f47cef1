/*
 * Shows a menu at a point over the device screen, offering commands built for the selector option
 * that is currently chosen. The parent owns the state: it passes in the options, the selection and
 * the open flags, and learns of changes through callbacks. On each render the chosen option is
 * combined with a command name into an entry, whose preview is displayed and which is handed
 * unchanged to the action the user picks. Choosing another option therefore changes the previews
 * as soon as the parent passes the new id back.
 */
import { Fragment } from 'react';
import { CrosshairIcon, HashIcon, ListTreeIcon, TypeIcon, type LucideIcon } from 'lucide-react';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from '@/components/ui/dropdown-menu';
import { COMMANDS_BY_CATEGORY } from '@/editor/catalog';
import { selectorCandidateDepth } from '@/devices/inspector/selector-candidates';
import type { SelectorCandidate, SelectorKind } from '@/devices/selectors/selector-candidate';
import {
  allCommandsAlphabetical,
  catalogDocsUrl,
  commandMenuEntry,
  QUICK_COMMANDS,
  SELECTOR_COMMANDS,
  type CommandMenuEntry,
} from './command-menu-entries';
import { OverflowTooltipText } from './overflow-tooltip-text';

/**
 * selectedOptionId should name an entry of selectorOptions; an id that matches none falls back to
 * the first option, so the order of the list matters.
 */
export interface InspectMenuState {
  open: boolean;
  /**
   * Both anchors become the left and top pixels of an absolutely positioned span, so they count
   * from its nearest positioned ancestor, not from the page.
   */
  anchorX: number;
  anchorY: number;
  selectorOptions: SelectorCandidate[];
  selectedOptionId: string;
}

export const DEFAULT_OPTION: SelectorCandidate = { id: 'default', kind: 'text', value: 'element' };

/**
 * The selected id equals the id of DEFAULT_OPTION, so even a closed menu resolves to a real option
 * when it builds its entries. Change the two ids together.
 */
export const CLOSED_MENU: InspectMenuState = {
  open: false,
  anchorX: 0,
  anchorY: 0,
  selectorOptions: [DEFAULT_OPTION],
  selectedOptionId: 'default',
};

/**
 * The Record type forces an icon for every SelectorKind, so adding a kind fails the type check
 * here.
 */
const KIND_ICONS: Record<SelectorKind, LucideIcon> = { text: TypeIcon, id: HashIcon, point: CrosshairIcon };

export function selectorKindIcon(kind: SelectorKind): LucideIcon {
  return KIND_ICONS[kind];
}

/**
 * Repeats the choice made by KIND_ICONS as JSX. Unlike the map, a new kind would compile and
 * silently get the text icon, so update both.
 */
function KindIcon({ kind }: { kind: SelectorKind }) {
  if (kind === 'id') return <HashIcon />;
  if (kind === 'point') return <CrosshairIcon />;
  return <TypeIcon />;
}

/**
 * Each callback receives the entry built for the option selected at render time, so the handler
 * need not look the selection up again.
 */
export interface CommandActions {
  /** A tab can take an inserted command. */
  canInsert: boolean;
  insert(entry: CommandMenuEntry): void;
  insertAndRun(entry: CommandMenuEntry): void;
  copy(entry: CommandMenuEntry): void;
  viewDocs(entry: CommandMenuEntry): void;
}

/**
 * Preserved whitespace keeps the line breaks and indentation of multi-line commands; lines wider
 * than the box are cut off, not wrapped.
 */
function Preview({ code }: { code: string }) {
  return (
    <pre className="max-w-72 overflow-hidden rounded-sm bg-muted px-2 py-1 font-mono text-[11px] leading-4 whitespace-pre text-ellipsis">
      {code}
    </pre>
  );
}

/**
 * The item list shared by the quick commands and the nested command submenus. The preview row,
 * when present, does the same as "Insert & Run". Without a tab to insert into, the inserting items
 * are disabled while Copy and View Docs still work.
 */
function EntryItems({
  entry,
  actions,
  withPreview,
  withDocs,
}: {
  entry: CommandMenuEntry;
  actions: CommandActions;
  withPreview: boolean;
  withDocs: boolean;
}) {
  const runnable = actions.canInsert;
  return (
    <>
      {withPreview && (
        <DropdownMenuItem disabled={!runnable} onSelect={() => actions.insertAndRun(entry)}>
          <Preview code={entry.codePreview} />
        </DropdownMenuItem>
      )}
      <DropdownMenuItem disabled={!runnable} onSelect={() => actions.insertAndRun(entry)}>
        Insert & Run
      </DropdownMenuItem>
      <DropdownMenuItem disabled={!actions.canInsert} onSelect={() => actions.insert(entry)}>
        Insert
      </DropdownMenuItem>
      <DropdownMenuItem onSelect={() => actions.copy(entry)}>Copy</DropdownMenuItem>
      {withDocs && (
        <>
          <DropdownMenuSeparator />
          <DropdownMenuItem
            onSelect={(e) => {
              // Selecting an item closes a Radix menu by default; preventing that keeps the menu
              // open while the docs are shown.
              e.preventDefault();
              actions.viewDocs(entry);
            }}
          >
            View Docs
          </DropdownMenuItem>
        </>
      )}
    </>
  );
}

/**
 * Takes no open flag, so Radix tracks whether this submenu is open, unlike the quick command
 * submenus that the parent controls.
 */
function CommandSub({ entry, actions }: { entry: CommandMenuEntry; actions: CommandActions }) {
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger>
        <OverflowTooltipText text={entry.label} />
      </DropdownMenuSubTrigger>
      <DropdownMenuSubContent className="w-72">
        <EntryItems entry={entry} actions={actions} withPreview withDocs />
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}

export function ElementCommandMenu({
  state,
  onOpenChange,
  onSelectOption,
  changeSelectorOpen,
  onChangeSelectorOpen,
  quickOpen,
  onQuickOpen,
  actions,
}: {
  state: InspectMenuState;
  onOpenChange: (open: boolean) => void;
  onSelectOption: (id: string) => void;
  changeSelectorOpen: boolean;
  onChangeSelectorOpen: (open: boolean) => void;
  /**
   * Holds one command name, so at most one quick submenu is open: with 'tapOn' only that one
   * shows, and null closes them all.
   */
  quickOpen: string | null;
  onQuickOpen: (command: string | null) => void;
  actions: CommandActions;
}) {
  // An unknown id yields the first option. With an empty list the result is undefined, which is
  // why the trigger icon below has its own fallback to 'text'.
  const selected =
    state.selectorOptions.find((o) => o.id === state.selectedOptionId) ?? state.selectorOptions[0];
  const entry = (command: string) => commandMenuEntry(command, selected);
  // Splits the options by depth while keeping their order. With depths 0, 0 and 1, two land under
  // "Element" and one under "Element Stack"; without deeper options the second heading is left
  // out.
  const top = state.selectorOptions.filter((o) => selectorCandidateDepth(o) === 0);
  const deeper = state.selectorOptions.filter((o) => selectorCandidateDepth(o) > 0);
  const option = (o: SelectorCandidate) => {
    // Preventing the default keeps the whole menu open after a choice. The radio group's change
    // handler still runs and closes just this submenu.
    return (
      <DropdownMenuRadioItem key={o.id} value={o.id} onSelect={(e) => e.preventDefault()}>
        <KindIcon kind={o.kind} />
        <OverflowTooltipText text={o.value} />
      </DropdownMenuRadioItem>
    );
  };

  // The zero-size span is only an anchor for positioning and ignores the pointer, so opening is
  // driven by state.open. Being non-modal, the menu leaves the rest of the page interactive, and
  // cancelling the focus step on close stops Radix from sending focus back to that hidden span.
  return (
    <DropdownMenu open={state.open} onOpenChange={onOpenChange} modal={false}>
      <DropdownMenuTrigger asChild>
        <span
          aria-hidden="true"
          className="pointer-events-none absolute size-0"
          style={{ left: state.anchorX, top: state.anchorY }}
        />
      </DropdownMenuTrigger>
      <DropdownMenuContent
        data-testid="element-menu"
        className="w-[18rem]"
        side="bottom"
        sideOffset={8}
        align="start"
        onCloseAutoFocus={(e) => e.preventDefault()}
      >
        {QUICK_COMMANDS.map((command) => {
          // Built once per command, so the preview shown, the click on it and the items in its
          // submenu all use the same entry.
          const e = entry(command);
          return (
            <DropdownMenuSub
              key={command}
              open={quickOpen === command}
              onOpenChange={(open) => onQuickOpen(open ? command : null)}
            >
              <DropdownMenuSubTrigger
                data-command={command}
                onClick={() => {
                  // Clicking the preview itself is a shortcut for "Insert & Run". The trigger is
                  // not disabled without a tab, because its submenu still offers Copy, so the
                  // check has to happen here.
                  if (actions.canInsert) actions.insertAndRun(e);
                }}
              >
                <Preview code={e.codePreview} />
              </DropdownMenuSubTrigger>
              <DropdownMenuSubContent className="w-48">
                <EntryItems
                  entry={e}
                  actions={actions}
                  withPreview={false}
                  withDocs={catalogDocsUrl(command) !== undefined}
                />
              </DropdownMenuSubContent>
            </DropdownMenuSub>
          );
        })}
        <DropdownMenuSeparator />
        <DropdownMenuSub open={changeSelectorOpen} onOpenChange={onChangeSelectorOpen}>
          <DropdownMenuSubTrigger>
            <KindIcon kind={selected?.kind ?? 'text'} />
            Change Selector
          </DropdownMenuSubTrigger>
          <DropdownMenuSubContent className="max-h-(--radix-dropdown-menu-content-available-height) w-64 overflow-y-auto">
            <DropdownMenuRadioGroup
              value={state.selectedOptionId}
              onValueChange={(id) => {
                // Report the choice first, then close the submenu by hand, since the option's own
                // select handler has cancelled the automatic close.
                onSelectOption(id);
                onChangeSelectorOpen(false);
              }}
            >
              <DropdownMenuLabel>Element</DropdownMenuLabel>
              {top.map(option)}
              {deeper.length > 0 && (
                <>
                  <DropdownMenuSeparator />
                  <DropdownMenuLabel>Element Stack</DropdownMenuLabel>
                  {deeper.map(option)}
                </>
              )}
            </DropdownMenuRadioGroup>
          </DropdownMenuSubContent>
        </DropdownMenuSub>
        <DropdownMenuSub>
          <DropdownMenuSubTrigger>
            <ListTreeIcon />
            Selector Commands
          </DropdownMenuSubTrigger>
          <DropdownMenuSubContent className="w-56">
            {SELECTOR_COMMANDS.map((command) => (
              <CommandSub key={command} entry={entry(command)} actions={actions} />
            ))}
          </DropdownMenuSubContent>
        </DropdownMenuSub>
        <DropdownMenuSub>
          <DropdownMenuSubTrigger>All Commands</DropdownMenuSubTrigger>
          <DropdownMenuSubContent className="w-56">
            {COMMANDS_BY_CATEGORY.map((group) => (
              <DropdownMenuSub key={group.id}>
                <DropdownMenuSubTrigger>{group.title}</DropdownMenuSubTrigger>
                <DropdownMenuSubContent className="max-h-(--radix-dropdown-menu-content-available-height) w-56 overflow-y-auto">
                  {group.commands.map((command) => (
                    <Fragment key={command}>
                      <CommandSub entry={entry(command)} actions={actions} />
                    </Fragment>
                  ))}
                </DropdownMenuSubContent>
              </DropdownMenuSub>
            ))}
            <DropdownMenuSeparator />
            <DropdownMenuSub>
              <DropdownMenuSubTrigger>All (Alphabetical)</DropdownMenuSubTrigger>
              <DropdownMenuSubContent className="max-h-(--radix-dropdown-menu-content-available-height) w-56 overflow-y-auto">
                {allCommandsAlphabetical().map((command) => (
                  <CommandSub key={command} entry={entry(command)} actions={actions} />
                ))}
              </DropdownMenuSubContent>
            </DropdownMenuSub>
          </DropdownMenuSubContent>
        </DropdownMenuSub>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
