/** Working the application menu of the window's top bar with the real mouse, and reading an exported zip. */
import yauzl from 'yauzl';
import type { RunningApp } from '../harness/app';
import { waitFor } from '../harness/wait-for';

const js = (value: unknown) => JSON.stringify(value);

/** The bar's state as its own world sees it: the open menu's label and the open popups' entries. */
export const menuState = (app: RunningApp) =>
  app.menuEvaluate<{ open: string | null; popups: string[][] }>(`(() => {
    const root = window.__kavrelMenuBarRoot;
    return {
      open: root.querySelector('.top.open')?.textContent ?? null,
      popups: [...root.querySelectorAll('.popup')].map((p) =>
        [...p.querySelectorAll('.entry')].map((e) => e.firstElementChild.textContent)),
    };
  })()`);

/** The middle of the bar's top label or popup entry with this text. */
export const menuPoint = (app: RunningApp, label: string) =>
  app.menuEvaluate<{ x: number; y: number }>(`(() => {
    const root = window.__kavrelMenuBarRoot;
    const el = [...root.querySelectorAll('.top, .entry')].find((e) =>
      (e.classList.contains('top') ? e.textContent : e.firstElementChild.textContent) === ${js(label)});
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);

/** Opens the menu by a click on its label and clicks the entry. */
export async function chooseMenuEntry(app: RunningApp, menu: string, entry: string): Promise<void> {
  const top = await menuPoint(app, menu);
  await app.click(top.x, top.y);
  await waitFor(async () => (await menuState(app)).open === menu, { what: `the ${menu} menu open` });
  const item = await menuPoint(app, entry);
  await app.click(item.x, item.y);
  await waitFor(async () => (await menuState(app)).open === null, { what: 'the menu closed' });
}

/** The archive's entries by name. */
export function unzip(archive: string): Promise<Record<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.open(archive, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const entries: Record<string, Buffer> = {};
      zip.on('entry', (entry: yauzl.Entry) =>
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError || !stream) return reject(streamError);
          const parts: Buffer[] = [];
          stream.on('data', (part: Buffer) => parts.push(part));
          stream.on('end', () => {
            entries[entry.fileName] = Buffer.concat(parts);
            zip.readEntry();
          });
        }),
      );
      zip.on('end', () => resolve(entries));
      zip.readEntry();
    });
  });
}
