// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { installMenuBar } from './menu-bar-script';
import { layoutMenu } from './menu-layout';
import { buildMenuTemplate } from '../../menu/menu-template';

/**
 * One array for the whole run, since the bindings push into it; it is emptied through its length,
 * not replaced.
 */
const sent: string[] = [];
const menus = layoutMenu(buildMenuTemplate({ platform: 'linux', development: false })).menus;

beforeEach(() => {
  document.documentElement.innerHTML = '<head></head><body></body>';
  sent.length = 0;
  // Needed before each install: installMenuBar returns early without the binding, and deletes it
  // from the window once it has taken it.
  (window as unknown as Record<string, unknown>).__menuTestBinding = (message: string) => sent.push(message);
  installMenuBar({ binding: '__menuTestBinding', menus, left: 16, height: 48 });
});

const root = () => (window as unknown as { __kavrelMenuBarRoot: ShadowRoot }).__kavrelMenuBarRoot;
/**
 * Earlier tests' bars are put back by their observers, but only after the new one has been
 * appended, so the first match is the newest bar.
 */
const bar = () => document.querySelector('kavrel-menu-bar')!;

describe('the menu bar in its own world', () => {
  it('takes its binding off the window and keeps its content in a closed root', () => {
    expect('__menuTestBinding' in window).toBe(false);
    expect(bar().shadowRoot).toBeNull();
    expect([...root().querySelectorAll('.top')].map((e) => e.textContent)).toEqual([
      'File',
      'Edit',
      'View',
      'Window',
      'Help',
    ]);
  });

  it("gives its labels the theme's colours before any menu opens, and follows a theme change", async () => {
    const colour = (name: string) => (bar() as HTMLElement).style.getPropertyValue(name);
    expect(colour('--menu-bg')).toBe('#ffffff');
    document.documentElement.classList.add('dark');
    // Mutation observers report in a microtask; waiting for a timer lets the colours be applied
    // before they are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(colour('--menu-bg')).toBe('#1f1f23');
    expect(colour('--menu-fg')).not.toBe('');
    document.documentElement.classList.remove('dark');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(colour('--menu-bg')).toBe('#ffffff');
  });

  it('ignores input a script makes up: no menu opens, no entry is chosen', () => {
    const top = root().querySelectorAll('.top')[4]!;
    // Events sent with dispatchEvent have isTrusted false, so the handler returns before it looks
    // at the button.
    top.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, composed: true, button: 0 }));
    expect(root().querySelector('.popup')).toBeNull();
    for (const init of [{ key: '=', ctrlKey: true }, { key: 'q', ctrlKey: true }, { key: 'F11' }]) {
      // Cancelable, so that a handler wrongly taking the key would show in defaultPrevented.
      const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
    }
    // A trusted Alt pressed and released alone would open the first menu.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt', bubbles: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Alt', bubbles: true }));
    expect(root().querySelector('.popup')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('comes back when the page removes it or replaces its document body', async () => {
    // Each test's bar stays in this one document, so count them rather than expect one.
    const bars = document.querySelectorAll('kavrel-menu-bar').length;
    bar().remove();
    // The removal has already queued the observer's microtask, so it runs before this await
    // continues.
    await Promise.resolve();
    expect(document.querySelectorAll('kavrel-menu-bar')).toHaveLength(bars);
    // This wipes all bars at once, and each has its own observer to bring it back.
    document.documentElement.innerHTML = '<head></head><body><p>new</p></body>';
    await Promise.resolve();
    expect(document.querySelectorAll('kavrel-menu-bar')).toHaveLength(bars);
    // The bar hangs on the root element, not the body, so the page's own content is left as
    // written.
    expect(document.body.textContent).toBe('new');
  });
});
