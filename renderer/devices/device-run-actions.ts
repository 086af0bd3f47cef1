/**
 * What the device panel needs of the flow runner: run one command, and run a snippet just
 * inserted. The runner hands these in through the provider; without it the run entries are
 * shown disabled.
 */
import { createContext, useContext } from 'react';

export interface DeviceRunActions {
  runSingleCommand(request: { command: string }): Promise<unknown>;
  handleSnippetRun(text: string): Promise<unknown> | void;
}

const DeviceRunActionsContext = createContext<DeviceRunActions | null>(null);

export const DeviceRunActionsProvider = DeviceRunActionsContext.Provider;

export function useDeviceRunActions(): DeviceRunActions | null {
  return useContext(DeviceRunActionsContext);
}
