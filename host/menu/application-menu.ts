/** The application menu. The browser window has no native menu bar; nothing is built yet. */
import type { Shell } from '../shell/shell';

export function buildApplicationMenu(_shell?: Shell): void {}
