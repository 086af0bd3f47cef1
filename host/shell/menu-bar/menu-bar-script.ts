/// <reference lib="dom" />
/**
 * The application menu bar, drawn into each app window's top bar. It runs in a script world of its
 * own, inside a closed shadow root, so the page's scripts can neither read nor work it; only trusted
 * input opens it, and it names the chosen entry to the host by number over a binding that only
 * this world has. It never takes the focus, so edit entries act on what the page has focused.
 * Serialised by the protocol client: everything it uses lives inside the function.
 */
import type { DrawnEntry, DrawnMenu } from './menu-layout';

export interface MenuBarConfig {
  binding: string;
  menus: DrawnMenu[];
  /** Where the bar sits in the window's top bar, in CSS pixels. */
  left: number;
  height: number;
}

/**
 * Builds the bar, then wires mouse, keyboard and page observers around two shared pieces of state,
 * openMenu and levels. It does nothing inside a frame or when the binding is absent, so a second
 * call after a successful delete adds no second bar.
 */
export function installMenuBar(config: MenuBarConfig): void {
  if (window.top !== window) return;
  const w = window as unknown as Record<string, unknown>;
  // Held in a local before the delete below, since choose goes on calling it after the property is
  // gone.
  const binding = w[config.binding] as ((message: string) => void) | undefined;
  if (typeof binding !== 'function') return;
  try {
    delete w[config.binding];
  } catch {
    // Not configurable: this world holds nothing else.
  }
  // The host gets only the entry's number: choose(3) sends {"action":3}. A throwing binding is
  // swallowed, so a lost host does not break the bar's handlers.
  const choose = (action: number) => {
    try {
      binding(JSON.stringify({ action }));
    } catch {
      // The host is gone.
    }
  };

  const host = document.createElement('kavrel-menu-bar');
  // "all: initial" comes first because later declarations in the same style win over it. With
  // !important inline, the page's style sheets cannot override these rules. "all" leaves custom
  // properties alone, so the --menu colours set on the host still reach the shadow tree.
  host.setAttribute(
    'style',
    [
      'all: initial',
      'position: fixed',
      'top: 0',
      `left: ${config.left}px`,
      `height: ${config.height}px`,
      'display: flex',
      'align-items: center',
      'z-index: 2147483647',
      'visibility: visible',
      'opacity: 1',
    ]
      .map((rule) => `${rule} !important`)
      .join('; '),
  );
  const root = host.attachShadow({ mode: 'closed' });
  // Kept where only this world sees it, for the real-window tests' look at the bar.
  w.__kavrelMenuBarRoot = root;
  const style = document.createElement('style');
  style.textContent = `
    .bar, .popup { font: 13px system-ui, sans-serif; color: var(--menu-fg); }
    .bar { display: flex; gap: 2px; -webkit-app-region: no-drag; app-region: no-drag; }
    .top { padding: 4px 8px; border-radius: 4px; cursor: default; user-select: none; }
    .top.open, .top:hover { background: var(--menu-hover); }
    .popup { position: fixed; min-width: 220px; padding: 4px; border-radius: 6px;
      background: var(--menu-bg); color: var(--menu-fg); border: 1px solid var(--menu-border);
      box-shadow: 0 6px 20px rgba(0,0,0,.25); -webkit-app-region: no-drag; app-region: no-drag; }
    .entry { display: flex; justify-content: space-between; gap: 24px; padding: 4px 10px;
      border-radius: 4px; cursor: default; user-select: none; white-space: nowrap; }
    .entry.active { background: var(--menu-hover); }
    .entry.disabled { opacity: .45; }
    .shortcut { opacity: .6; }
    .separator { height: 1px; margin: 4px 6px; background: var(--menu-border); }
  `;
  const bar = document.createElement('div');
  bar.className = 'bar';
  bar.setAttribute('role', 'menubar');
  root.append(style, bar);

  // One open popup. rows[i] is drawn from entries[i], separators included, so active indexes both;
  // -1 means no row is highlighted.
  interface Level {
    entries: DrawnEntry[];
    element: HTMLElement;
    rows: HTMLElement[];
    active: number;
  }
  // Index of the open menu in config.menus and tops, or -1 when closed. While a menu is open,
  // levels holds its popup at 0 and each nested submenu after it, so a level's depth is its index.
  let openMenu = -1;
  const levels: Level[] = [];
  const tops: HTMLElement[] = [];

  const selectable = (entry: DrawnEntry | undefined) =>
    !!entry && (entry.kind === 'submenu' || (entry.kind === 'entry' && entry.enabled));

  // Sets the colours as custom properties on the host, from where they inherit into the labels and
  // popups. The text colour is the page's own; the rest depend on the root's "dark" class.
  const applyColours = () => {
    const page = getComputedStyle(document.body ?? document.documentElement);
    const dark = document.documentElement.classList.contains('dark');
    host.style.setProperty('--menu-fg', page.color || (dark ? '#eee' : '#111'));
    host.style.setProperty('--menu-bg', dark ? '#1f1f23' : '#ffffff');
    host.style.setProperty('--menu-border', dark ? '#3a3a40' : '#d9d9de');
    host.style.setProperty('--menu-hover', dark ? 'rgba(255,255,255,.12)' : 'rgba(0,0,0,.08)');
  };

  // An index of -1 only clears the highlight, as no row exists there.
  const setActive = (level: Level, index: number) => {
    level.rows[level.active]?.classList.remove('active');
    level.active = index;
    level.rows[index]?.classList.add('active');
  };

  // Drops the popups at this depth and deeper from the list and the page together:
  // closeLevelsFrom(1) keeps the menu's own popup and removes its submenus.
  const closeLevelsFrom = (depth: number) => {
    for (const level of levels.splice(depth)) level.element.remove();
  };

  const close = () => {
    closeLevelsFrom(0);
    tops[openMenu]?.classList.remove('open');
    openMenu = -1;
  };

  // Separators and disabled entries do nothing and leave the menu open. For a live entry the menu
  // closes before the host is told, so the bar is already shut when the action begins.
  const activate = (entry: DrawnEntry, depth: number, row: HTMLElement) => {
    if (entry.kind === 'submenu') {
      openLevel(entry.entries, depth + 1, row.getBoundingClientRect(), 'right');
      return;
    }
    if (entry.kind !== 'entry' || !entry.enabled) return;
    close();
    choose(entry.action);
  };

  // Opens a popup at the given depth. Closing that depth first keeps the list in step: with a menu
  // and an old submenu open, opening at depth 1 cuts the list to the menu, and the push puts the
  // new submenu at index 1.
  const openLevel = (entries: DrawnEntry[], depth: number, anchor: DOMRect, side: 'below' | 'right') => {
    closeLevelsFrom(depth);
    const element = document.createElement('div');
    element.className = 'popup';
    element.setAttribute('role', 'menu');
    element.style.left = `${side === 'below' ? anchor.left : anchor.right}px`;
    // A submenu is raised by 4px, the popup's padding, so its first row starts about level with
    // the row it came from. The anchor's coordinates are relative to the viewport, as fixed
    // positioning needs.
    element.style.top = `${side === 'below' ? anchor.bottom + 2 : anchor.top - 4}px`;
    const level: Level = { entries, element, rows: [], active: -1 };
    entries.forEach((entry, index) => {
      const row = document.createElement('div');
      level.rows.push(row);
      if (entry.kind === 'separator') {
        row.className = 'separator';
        row.setAttribute('role', 'separator');
      } else {
        row.className = 'entry' + (entry.kind === 'entry' && !entry.enabled ? ' disabled' : '');
        row.setAttribute('role', 'menuitem');
        const label = document.createElement('span');
        label.textContent = entry.label;
        const shortcut = document.createElement('span');
        shortcut.className = 'shortcut';
        shortcut.textContent = entry.kind === 'submenu' ? '›' : (entry.shortcut ?? '');
        row.append(label, shortcut);
        row.addEventListener('mouseenter', (event) => {
          if (!event.isTrusted) return;
          // Moving onto a disabled row takes the highlight away, so Enter has nothing to act on
          // there.
          setActive(level, selectable(entry) ? index : -1);
          if (entry.kind === 'submenu')
            openLevel(entry.entries, depth + 1, row.getBoundingClientRect(), 'right');
          else closeLevelsFrom(depth + 1);
        });
        row.addEventListener('click', (event) => {
          if (event.isTrusted) activate(entry, depth, row);
        });
      }
      element.append(row);
    });
    root.append(element);
    levels.push(level);
    return level;
  };

  // Closes whatever is open first, so an index without a menu leaves the bar shut. Colours are
  // read anew on each opening, since a changed style sheet does not trigger the attribute
  // observer. Only a keyboard opening highlights a row: the first selectable one, or none if there
  // is none.
  const open = (index: number, fromKeyboard: boolean) => {
    close();
    const menu = config.menus[index];
    if (!menu) return;
    applyColours();
    openMenu = index;
    tops[index]!.classList.add('open');
    const level = openLevel(menu.entries, 0, tops[index]!.getBoundingClientRect(), 'below');
    if (fromKeyboard) setActive(level, menu.entries.findIndex(selectable));
  };

  config.menus.forEach((menu, index) => {
    const top = document.createElement('div');
    top.className = 'top';
    top.setAttribute('role', 'menuitem');
    top.textContent = menu.label;
    top.addEventListener('mousedown', (event) => {
      if (!event.isTrusted || event.button !== 0) return;
      if (openMenu === index) close();
      else open(index, false);
    });
    // Hovering switches menus only once one is open; with the bar closed it takes a press.
    top.addEventListener('mouseenter', (event) => {
      if (event.isTrusted && openMenu !== -1 && openMenu !== index) open(index, false);
    });
    tops.push(top);
    bar.append(top);
  });

  // Presses on the bar never move the page's focus, nor reach the page as its own clicks.
  for (const type of ['mousedown', 'mouseup', 'click', 'pointerdown', 'pointerup', 'dblclick'] as const) {
    root.addEventListener(type, (event) => {
      // Not the pointer's press: that would hold back the mouse events the bar works by.
      if (type === 'mousedown') event.preventDefault();
      // These listeners sit on the root in the bubbling phase, so the labels' and rows' own
      // handlers have already run when the event is stopped.
      event.stopPropagation();
    });
  }
  window.addEventListener(
    'mousedown',
    (event) => {
      // Seen from the window, the path hides what is inside the closed root but still contains the
      // host, so a press on a label or popup does not count as outside. Capturing on the window
      // gets ahead of page elements that stop the event.
      if (openMenu !== -1 && event.isTrusted && !event.composedPath().includes(host)) close();
    },
    true,
  );
  // Also covers a press that moves the focus into a frame, whose mouse events do not reach this
  // window.
  window.addEventListener('blur', close);

  // Key text to action number, gathered once from enabled entries, submenus included. If two
  // entries shared a key, the later one would win.
  const shortcuts = new Map<string, number>();
  const collect = (entries: DrawnEntry[]) => {
    for (const entry of entries) {
      if (entry.kind === 'submenu') collect(entry.entries);
      else if (entry.kind === 'entry' && entry.enabled)
        for (const key of entry.keys ?? []) shortcuts.set(key, entry.action);
    }
  };
  config.menus.forEach((menu) => collect(menu.entries));
  // Builds the same text the layout's keys use: modifiers in the order Ctrl, Alt, Shift, then the
  // key, with single characters in lower case. Ctrl+Shift+R arrives as "R" and becomes
  // "Ctrl+Shift+r"; Meta counts as Ctrl.
  const keyOf = (event: KeyboardEvent) =>
    [
      event.ctrlKey || event.metaKey ? 'Ctrl' : '',
      event.altKey ? 'Alt' : '',
      event.shiftKey ? 'Shift' : '',
      event.key.length === 1 ? event.key.toLowerCase() : event.key,
    ]
      .filter(Boolean)
      .join('+');

  // Moves the highlight to the next selectable row, wrapping round. The remainder is taken twice
  // because % keeps the minus sign: from row 0 of 5 upwards, -1 % 5 is -1, plus 5 gives 4. If no
  // row qualifies, the highlight stays.
  const step = (level: Level, direction: 1 | -1) => {
    const count = level.entries.length;
    for (let n = 1; n <= count; n++) {
      const index = (((level.active + direction * n) % count) + count) % count;
      if (selectable(level.entries[index])) return setActive(level, index);
    }
  };

  // Acts on the deepest open popup and must only be called while a menu is open, as it relies on
  // levels not being empty.
  const onMenuKey = (event: KeyboardEvent) => {
    const depth = levels.length - 1;
    const level = levels[depth]!;
    const entry = level.entries[level.active];
    const count = config.menus.length;
    switch (event.key) {
      case 'ArrowDown':
        return step(level, 1);
      case 'ArrowUp':
        return step(level, -1);
      case 'ArrowRight':
        if (entry?.kind === 'submenu') {
          const sub = openLevel(
            entry.entries,
            depth + 1,
            level.rows[level.active]!.getBoundingClientRect(),
            'right',
          );
          return setActive(sub, entry.entries.findIndex(selectable));
        }
        // On a row without a submenu, Right goes to the next top menu even from inside a submenu;
        // after the last menu comes the first.
        return open((openMenu + 1) % count, true);
      case 'ArrowLeft':
        // Left steps back out of one submenu; at the top level it goes to the previous menu, so
        // from menu 0 of 5 it is (0 - 1 + 5) % 5 = 4.
        if (depth > 0) return closeLevelsFrom(depth);
        return open((openMenu - 1 + count) % count, true);
      case 'Enter':
      case ' ':
        if (entry) activate(entry, depth, level.rows[level.active]!);
        return;
      case 'Escape':
        if (depth > 0) return closeLevelsFrom(depth);
        return close();
      case 'Alt':
        return close();
    }
  };

  // True from a fresh press of Alt until another key, a mouse press or Alt's own auto-repeat comes
  // in. Only a release while it is true opens the menu.
  let altAlone = false;
  window.addEventListener(
    'keydown',
    (event) => {
      if (!event.isTrusted) return;
      if (openMenu !== -1) {
        // An open menu has the keys to itself.
        event.preventDefault();
        event.stopImmediatePropagation();
        // Repeats of a held Alt are swallowed without being acted on; otherwise a menu opened by
        // mouse while Alt is down would close at once.
        if (event.key !== 'Alt' || !event.repeat) onMenuKey(event);
        // Alt also closes an open menu, and without this reset its release could open the menu
        // again.
        altAlone = false;
        return;
      }
      altAlone = event.key === 'Alt' && !event.ctrlKey && !event.shiftKey && !event.metaKey && !event.repeat;
      // Reached only with the menu closed. Keys that match no entry go on to the page untouched.
      const action = shortcuts.get(keyOf(event));
      if (action === undefined) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      choose(action);
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (event) => {
      if (!event.isTrusted) return;
      if (openMenu !== -1) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
      if (event.key === 'Alt' && altAlone) {
        altAlone = false;
        event.preventDefault();
        open(0, true);
      }
    },
    true,
  );
  // Alt with a mouse press is no longer Alt alone, so its release leaves the bar closed.
  window.addEventListener('mousedown', () => (altAlone = false), true);

  // The page may replace what it holds; the bar stays. At document start there may be no root element yet.
  const keeper = new MutationObserver(() => place());
  // Appending the host makes the keeper fire again, but the parent then matches and nothing more
  // happens, so this does not loop. Hanging on the root element keeps the bar out of a body the
  // page swaps.
  const place = () => {
    const rootElement = document.documentElement;
    if (!rootElement) return;
    if (host.parentNode !== rootElement) rootElement.append(host);
  };
  // The bar's own labels take the page's colours from the start, and again at every theme change.
  const colours = new MutationObserver(() => applyColours());
  // The colour observer watches only the root element's own attributes. applyColours writes to the
  // host, so it does not set the observer off again.
  const watchRoot = (rootElement: HTMLElement) => {
    keeper.observe(rootElement, { childList: true });
    colours.observe(rootElement, { attributes: true, attributeFilter: ['class', 'style'] });
    applyColours();
  };
  // The same observer has a second target: the document itself, which reports the root element
  // being added or replaced.
  keeper.observe(document, { childList: true });
  // Body and style sheets may arrive after the first colours were read, so they are read again as
  // loading moves on.
  document.addEventListener('readystatechange', () => {
    place();
    if (document.documentElement) applyColours();
  });
  place();
  if (document.documentElement) watchRoot(document.documentElement);
  else
    new MutationObserver((_records, watcher) => {
      // Waits for the first root element, then stops watching, so watchRoot is set up once by this
      // path.
      if (!document.documentElement) return;
      watcher.disconnect();
      watchRoot(document.documentElement);
      place();
    }).observe(document, { childList: true });
}
