/*
 * Checks which page a row's read-more control leads to, and how long the capture of its clicks
 * lasts. A small copy of the widget's markup is put into the document, and the module under test
 * runs with openExternal replaced by a spy. Both the rows and the spy's calls are cleared after
 * each test, because they are shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMMANDS_BY_NAME } from '../catalog';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be hoisted too.
 */
const openExternal = vi.hoisted(() => vi.fn());
vi.mock('@/services/open-external', () => ({ openExternal }));
const { acquireReadMoreCapture, readMoreLink } = await import('./read-more-capture');

/** A suggest row in an editor, with its read-more control; returns the control's icon. */
function readMoreOf(label: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = `<div class="monaco-editor"><div class="suggest-widget"><div class="monaco-list-row" data-index="0"><a class="label-name">${label}</a><span class="readMore"><i></i></span></div></div></div>`;
  document.body.append(host);
  return host.querySelector('.readMore i') as HTMLElement;
}

afterEach(() => {
  document.body.innerHTML = '';
  openExternal.mockClear();
});

describe('read-more links', () => {
  it.each([
    ['tapOn', COMMANDS_BY_NAME.get('tapOn')?.docsUrl],
    ['TAPON', COMMANDS_BY_NAME.get('tapOn')?.docsUrl],
    // An argument key that is also a command opens the command's page.
    ['clearState', COMMANDS_BY_NAME.get('clearState')?.docsUrl],
    ['Sign in', undefined],
    ['login_button', undefined],
  ])('a row labelled %j', (label, link) => {
    // Without this check a missing docsUrl would make both sides undefined, and the row would pass
    // for nothing.
    if (!['Sign in', 'login_button'].includes(label)) expect(link).toMatch(/^https?:\/\//);
    expect(readMoreLink(readMoreOf(label))).toBe(link);
  });

  it('only while a registration holds the capture, and the widget never sees the click', () => {
    const first = acquireReadMoreCapture();
    const second = acquireReadMoreCapture();
    first.dispose();
    // The repeated release must not use up the second holder's reference: the count goes from 2 to
    // 1 and stays there.
    first.dispose();
    const reachedWidget = vi.fn();
    const icon = readMoreOf('tapOn');
    icon.closest('.monaco-list-row')?.addEventListener('click', reachedWidget);
    icon.click();
    expect(openExternal).toHaveBeenCalledWith(COMMANDS_BY_NAME.get('tapOn')?.docsUrl);
    expect(reachedWidget).not.toHaveBeenCalled();
    second.dispose();
    icon.click();
    expect(openExternal).toHaveBeenCalledTimes(1);
    expect(reachedWidget).toHaveBeenCalledTimes(1);
  });
});
