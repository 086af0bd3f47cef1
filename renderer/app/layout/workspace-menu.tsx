/*
 * Draws the header menu that names the open workspace and offers to create, open, close or switch
 * one. The folder itself belongs to the file system provider; the only state here is the recent
 * list, read over IPC on mounting, at each opening of the menu and after Open Workspace settles
 * successfully. Closing is handed to the parent through onClose.
 */
import { useCallback, useEffect, useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { invokeIpc } from '@/services/ipc/bridge';
import { Button } from '@/components/ui/button';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from '@/components/ui/dropdown-menu';
import { useFileSystem } from '@/editor/workspace/file-system-provider';
import { NO_DRAG_REGION } from './window-drag';

export const NO_WORKSPACE_TEXT = 'No Workspace';

export function WorkspaceMenu({ onClose }: { onClose: () => void }) {
  const fs = useFileSystem();
  const [recent, setRecent] = useState<string[]>([]);

  // A failed read is logged and leaves the previous list in place, so the menu stays usable. A
  // nullish reply counts as an empty list.
  const loadRecent = useCallback(async () => {
    try {
      setRecent((await invokeIpc(IPC_CHANNELS.GET_RECENT_WORKSPACES)) ?? []);
    } catch (error) {
      console.error('Failed to load recent workspaces:', error);
    }
  }, []);

  // Loads the list once on mounting, before the menu is ever opened. The live flag drops a reply
  // that arrives after unmounting.
  useEffect(() => {
    let live = true;
    invokeIpc(IPC_CHANNELS.GET_RECENT_WORKSPACES).then(
      (list) => live && setRecent(list ?? []),
      (error: unknown) => console.error('Failed to load recent workspaces:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // Filtered while rendering, so a switch of workspace shows without a new read: with /a and /b
  // recent and /a open, only /b is offered. When nothing is left, the separator and the Recent
  // submenu are not drawn.
  const others = recent.filter((path) => path !== fs.workspacePath);
  const label = fs.workspacePath || NO_WORKSPACE_TEXT;

  return (
    // Asked again at each opening: the host takes a gone folder out of the list.
    <DropdownMenu onOpenChange={(open) => open && void loadRecent()}>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          size="sm"
          style={NO_DRAG_REGION}
          className="max-w-[40vw] min-w-0 gap-1 font-normal"
          title={label}
          data-testid="workspace-menu-trigger"
        >
          <span className="truncate">{label}</span>
          <ChevronDown className="size-3.5 shrink-0" aria-hidden />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="center" style={NO_DRAG_REGION}>
        <DropdownMenuItem onSelect={() => void fs.createWorkspace()}>New Workspace</DropdownMenuItem>
        <DropdownMenuItem onSelect={() => void fs.openWorkspace().then(loadRecent)}>
          Open Workspace
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={onClose}>Close Workspace</DropdownMenuItem>
        {others.length > 0 && (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuSub>
              <DropdownMenuSubTrigger>Recent</DropdownMenuSubTrigger>
              <DropdownMenuSubContent>
                {others.map((path) => (
                  <DropdownMenuItem key={path} title={path} onSelect={() => fs.setWorkspacePath(path)}>
                    <span className="max-w-[40vw] truncate">{path}</span>
                  </DropdownMenuItem>
                ))}
              </DropdownMenuSubContent>
            </DropdownMenuSub>
          </>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
