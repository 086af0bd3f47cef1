/** The page the callback server shows when a sign-in fails; the error text is always escaped. */
import type EscapeHtml from 'escape-html';
import { lazyPackage } from '../app/lazy-package';

// Only a failed sign-in shows this page.
const escapeHtml = lazyPackage<typeof EscapeHtml>('escape-html');

// The product's logo mark, one colour.
const LOGO = `<svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true"><rect x="4" y="4" width="40" height="40" rx="10" fill="#111"/><path d="M15 16h18L19 32h14" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

export function failurePage(errorText: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Authentication Failed - Zorvane Kavrel</title>
<style>body{font-family:system-ui,sans-serif;display:flex;min-height:100vh;margin:0;align-items:center;justify-content:center;background:#fafafa;color:#111}
main{text-align:center;max-width:420px}.cross{color:#c62828;font-size:20px;margin:16px 0 4px}hr{border:0;border-top:1px solid #ddd;margin:24px 0 12px}
.error{color:#888;font-size:12px;word-break:break-word}</style></head>
<body><main>${LOGO}<h1>Zorvane Kavrel</h1><p class="cross">&#x2715; Authentication failed</p>
<p>Return to Zorvane Kavrel to try again.</p><hr><p class="error">Error: ${escapeHtml()(errorText)}</p></main></body></html>`;
}
