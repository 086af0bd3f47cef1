/**
 * The read-more control of a command's or argument's row opens the command's page in the
 * system browser; value and selector rows keep the widget's own behaviour. One pair of
 * document listeners serves every registration.
 */
import { openExternal } from '@/services/open-external';
import { SORTED_COMMANDS } from '../catalog';
import { isInReadMore, rowLabel, rowOf } from './suggest-widget-internals';

let links: Map<string, string> | null = null;
const linkMap = () =>
  (links ??= new Map(SORTED_COMMANDS.map((command) => [command.name.toLowerCase(), command.docsUrl])));

/** The page a read-more event should open, or none when the widget handles it itself. */
export function readMoreLink(target: EventTarget | null): string | undefined {
  const element = target instanceof Element ? target : null;
  if (!isInReadMore(element)) return undefined;
  const row = rowOf(element);
  const label = row ? rowLabel(row.row) : '';
  return label ? linkMap().get(label.toLowerCase()) : undefined;
}

function onReadMore(event: MouseEvent): void {
  const link = readMoreLink(event.target);
  if (!link) return;
  event.preventDefault();
  event.stopPropagation();
  if (event.type === 'click') openExternal(link);
}

let references = 0;

/** One reference on the capture; the first adds the listeners, releasing the last removes them. */
export function acquireReadMoreCapture(): { dispose(): void } {
  if (typeof document === 'undefined') return { dispose() {} };
  if (references++ === 0) {
    document.addEventListener('mousedown', onReadMore, true);
    document.addEventListener('click', onReadMore, true);
  }
  let released = false;
  return {
    dispose() {
      if (released) return;
      released = true;
      references = Math.max(0, references - 1);
      if (references === 0) {
        document.removeEventListener('mousedown', onReadMore, true);
        document.removeEventListener('click', onReadMore, true);
      }
    },
  };
}
