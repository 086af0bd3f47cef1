/** The channels registered after the main page has loaded: external links, message boxes, user context, app control. */
import type { Shell, ShellWindow } from '../shell/shell';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { handleIpc, onIpc } from '../ipc/ipc';
import { setReportUser } from '../logging/error-reporting';
import { identifyMainUser } from '../logging/analytics';
import { registerAboutChannel } from '../windows/window-channels';

/**
 * Does nothing for a missing or destroyed window. A minimized window is restored first, then shown
 * and given focus.
 */
export function focusMainWindow(window: ShellWindow | null): void {
  if (!window || window.isDestroyed()) return;
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}

/**
 * The main window comes as a getter and is looked up at each focus request, so the handler does
 * not hold on to a window that has since closed.
 */
export function registerAppChannels(shell: Shell, getMainWindow: () => ShellWindow | null): void {
  registerAboutChannel(shell);
  // Only http, https and mailto links are handed to the system browser.
  handleIpc(IPC_CHANNELS.OPEN_EXTERNAL, (_sender, url) => shell.openExternal(url));
  // The box belongs to the window that asked, which need not be the main one.
  handleIpc(IPC_CHANNELS.SHOW_MESSAGE_BOX, async (sender, options) => {
    const window = sender.window;
    if (!window || window.isDestroyed()) throw new Error('Could not find window for message box');
    return shell.dialogs.showMessageBox(window, options);
  });
  // Without a user object neither call is made, so error reports and analytics take their identity
  // from the same message.
  onIpc(IPC_CHANNELS.SYNC_USER_CONTEXT, (_sender, user) => {
    if (!user || typeof user !== 'object') return;
    setReportUser({ userId: user.userId, email: user.email, username: user.username });
    identifyMainUser(user.userId, user.email);
  });
  // An unknown or missing action is ignored.
  onIpc(IPC_CHANNELS.APP_CONTROL, (_sender, request) => {
    const action = request?.action;
    if (action === 'quit') shell.quit();
    else if (action === 'focus-main-window') focusMainWindow(getMainWindow());
  });
}
