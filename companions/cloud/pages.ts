/** The stand-in cloud's two browser pages: choosing a seeded user, and the success page after sign-in. */
import escapeHtml from 'escape-html';
import type { CloudUserRecord } from './cloud-data';

const STYLE = `body{font-family:system-ui,sans-serif;background:#f6f7f9;color:#111;margin:0;display:flex;
min-height:100vh;align-items:center;justify-content:center}main{background:#fff;border:1px solid #ddd;
border-radius:12px;padding:32px 40px;min-width:340px}h1{font-size:20px;margin:0 0 4px}p{color:#555;margin:0 0 20px}
a.user{display:block;padding:12px 14px;border:1px solid #ddd;border-radius:8px;margin-bottom:8px;color:inherit;
text-decoration:none}a.user:hover{background:#f0f3ff}small{color:#777}a.cancel{color:#b00;font-size:14px}`;

/**
 * The title is escaped here but the body goes in as markup, so callers must escape every value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Both choices lead to the same authorize path with the port carried along: port 5000 and user_ada
 * give "port=5000&user=user_ada", and Cancel gives "port=5000&deny=1". The id is first encoded for
 * the query, then the whole address is escaped for the attribute, where "&" is written "&amp;". An
 * empty last name is dropped before joining, so such a user is shown without a trailing space.
 */
export function signInPage(users: CloudUserRecord[], port: number): string {
  const link = (query: string) => `/zorvaneLogin/authorize?port=${port}&${query}`;
  const rows = users
    .map(
      (u) =>
        `<a class="user" data-user="${escapeHtml(u.id)}" href="${escapeHtml(link(`user=${encodeURIComponent(u.id)}`))}">` +
        `${escapeHtml([u.firstName, u.lastName].filter(Boolean).join(' '))}<br><small>${escapeHtml(u.email)}</small></a>`,
    )
    .join('\n');
  return page(
    'Sign in - Zorvane Cloud',
    `<h1>Sign in to Zorvane Cloud</h1><p>Choose an account to continue to Zorvane Kavrel.</p>${rows}
<a class="cancel" href="${escapeHtml(link('deny=1'))}">Cancel</a>`,
  );
}

/** Shown after the app has taken the token; the token in the address is never echoed. */
export function successPage(): string {
  // Takes no arguments and holds fixed text, so nothing from the request can reach the page.
  return page(
    'Signed in - Zorvane Kavrel',
    '<h1>You are signed in</h1><p>Return to Zorvane Kavrel: you can close this tab.</p>',
  );
}
