/**
 * The document of a dialog window: the app's own colours and type, light or dark as the app
 * shows itself, and no script of its own (the host draws into it). Its origin is not the app's,
 * so the page's bridge never exists there and the app page cannot reach into it.
 */
import type { DialogAppearance } from './dialog-view';

/** Nothing may load or run in it but what the host draws. */
const DIALOG_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'";

const DATA_PREFIX = 'data:text/html;charset=utf-8,';
const DOCUMENT_START = '<!doctype html><html data-dialog="';
/** The token as it stands at the head of the encoded address (the address itself may be long). */
const TOKEN_AT_HEAD = new RegExp(
  `^${escapeRegExp(DATA_PREFIX + encodeURIComponent(DOCUMENT_START))}([0-9a-f-]{36})%22`,
);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The whole document travels in its address: the window needs nothing served, and its opaque
 * origin is none of the app's. The browser cuts long addresses, so the icon is set after load.
 */
export function dialogUrl(token: string, appearance: DialogAppearance): string {
  return DATA_PREFIX + encodeURIComponent(dialogDocument(token, appearance));
}

/** The token of a dialog window's address; null for any other address. */
export function dialogToken(url: string): string | null {
  return TOKEN_AT_HEAD.exec(url)?.[1] ?? null;
}

/** Only a PNG as a data address can be a dialog window's icon. */
export function isIconDataUrl(icon: string): boolean {
  return /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/.test(icon);
}

// The app's palette (renderer/styles/globals.css), light and dark.
const LIGHT = `
  --background: oklch(1 0 0); --foreground: oklch(0.145 0 0);
  --primary: oklch(0.205 0 0); --primary-foreground: oklch(0.985 0 0);
  --muted: oklch(0.97 0 0); --muted-foreground: oklch(0.556 0 0);
  --accent: oklch(0.97 0 0); --border: oklch(0.922 0 0); --input: oklch(0.922 0 0);
  --ring: oklch(0.708 0 0); --destructive: oklch(0.577 0.245 27.325); color-scheme: light;`;
const DARK = `
  --background: oklch(0.145 0 0); --foreground: oklch(0.985 0 0);
  --primary: oklch(0.922 0 0); --primary-foreground: oklch(0.205 0 0);
  --muted: oklch(0.269 0 0); --muted-foreground: oklch(0.708 0 0);
  --accent: oklch(0.269 0 0); --border: oklch(1 0 0 / 10%); --input: oklch(1 0 0 / 15%);
  --ring: oklch(0.556 0 0); --destructive: oklch(0.704 0.191 22.216); color-scheme: dark;`;

const STYLE = `
:root { ${LIGHT} --radius: 0.625rem; }
:root.dark { ${DARK} }
@media (prefers-color-scheme: dark) { :root.system { ${DARK} } }
* { box-sizing: border-box; }
html, body { height: 100%; margin: 0; }
body { background: var(--background); color: var(--foreground); overflow: hidden;
  font: 14px/1.45 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; user-select: none; }
#dialog { height: 100%; }
.dialog { height: 100%; display: flex; flex-direction: column; gap: 12px; padding: 20px; }
.message .body { display: flex; gap: 14px; flex: 1; min-height: 0; overflow: auto; }
.icon { flex: none; width: 28px; height: 28px; border-radius: 50%; display: grid; place-items: center;
  font-weight: 700; background: var(--muted); color: var(--foreground); }
.tone-error .icon, .tone-warning .icon { background: var(--destructive); color: #fff; }
.message p { margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; user-select: text; }
.message .headline { font-weight: 600; margin-bottom: 6px; }
.message .detail { color: var(--muted-foreground); }
.check { display: flex; gap: 8px; align-items: center; }
.buttons { display: flex; gap: 8px; justify-content: flex-end; }
.button { font: inherit; font-weight: 500; height: 36px; padding: 0 16px; border-radius: calc(var(--radius) - 2px);
  border: 1px solid var(--border); background: var(--background); color: var(--foreground); cursor: pointer; }
.button:hover { background: var(--accent); }
.button.primary { background: var(--primary); color: var(--primary-foreground); border-color: var(--primary); }
.button.primary:hover { opacity: 0.9; }
.button:disabled { opacity: 0.5; cursor: default; }
button:focus-visible, input:focus-visible, .entries:focus-visible { outline: 2px solid var(--ring); outline-offset: 1px; }
.location { display: flex; gap: 8px; }
.location .up { width: 36px; padding: 0; }
input { font: inherit; color: inherit; background: transparent; height: 36px; padding: 0 10px;
  border: 1px solid var(--input); border-radius: calc(var(--radius) - 2px); min-width: 0; user-select: text; }
.path { flex: 1; }
.entries { flex: 1; min-height: 0; overflow: auto; margin: 0; padding: 4px; list-style: none;
  border: 1px solid var(--border); border-radius: calc(var(--radius) - 2px); }
.entry { display: flex; gap: 8px; align-items: center; padding: 4px 8px; border-radius: 6px; cursor: default; }
.entry:hover { background: var(--accent); }
.entry[aria-selected='true'] { background: var(--primary); color: var(--primary-foreground); }
.entry .glyph { width: 12px; color: inherit; opacity: 0.7; }
.entry .name { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.entries .empty { padding: 8px; color: var(--muted-foreground); }
.filter { color: var(--muted-foreground); font-size: 12px; }
.error { color: var(--destructive); font-size: 13px; }
.name-row { display: flex; gap: 10px; align-items: center; }
.name-row input { flex: 1; }
`;

export function dialogDocument(token: string, appearance: DialogAppearance): string {
  return `${DOCUMENT_START}${token}" class="${appearance}"><head><meta charset="utf-8"><meta http-equiv="content-security-policy" content="${DIALOG_CSP}"><title>Zorvane Kavrel</title><style>${STYLE}</style></head><body><div id="dialog"></div></body></html>`;
}
