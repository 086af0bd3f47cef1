/*
 * Guards two things: that the suggest widget internals still match the installed editor, and that
 * the row helpers read its markup correctly. The `?raw` imports deliver the editor's modules and
 * package manifest as plain text, so the first group checks version and source fragments without
 * running the editor. The second group feeds small hand-built rows to `rowOf`, `rowLabel` and
 * `isInReadMore`, with no real widget involved.
 */
import { describe, expect, it } from 'vitest';
import editorPackage from 'monaco-editor/package.json?raw';
import suggestController from 'monaco-editor/esm/vs/editor/contrib/suggest/browser/suggestController.js?raw';
import suggestWidget from 'monaco-editor/esm/vs/editor/contrib/suggest/browser/suggestWidget.js?raw';
import suggestRenderer from 'monaco-editor/esm/vs/editor/contrib/suggest/browser/suggestWidgetRenderer.js?raw';
import listView from 'monaco-editor/esm/vs/base/browser/ui/list/listView.js?raw';
import iconLabel from 'monaco-editor/esm/vs/base/browser/ui/iconLabel/iconLabel.js?raw';
import { isInReadMore, PINNED_EDITOR_VERSION, rowLabel, rowOf } from './suggest-widget-internals';

/**
 * The keys are the file names used in the fragment table below, so a new entry there needs its
 * source here.
 */
const SOURCES: Record<string, string> = {
  suggestController,
  suggestWidget,
  suggestRenderer,
  listView,
  iconLabel,
};

describe('the editor version these internals were read from', () => {
  it('is the installed one', () => {
    expect((JSON.parse(editorPackage) as { version: string }).version).toBe(PINNED_EDITOR_VERSION);
  });

  // Each fragment must occur character for character, so even a change of spacing fails its case.
  // The `WindowIdleValue` one backs the read through `widget.value` in `suggestWidgetOf`, and
  // `this._state = 0` backs the comparison in `isVisible`.
  it.each([
    ['suggestController', "this.ID = 'editor.contrib.suggestController'"],
    ['suggestController', 'this.widget = this._toDispose.add(new WindowIdleValue'],
    ['suggestWidget', "classList.add('editor-widget', 'suggest-widget')"],
    ['suggestWidget', "this.element.domNode.classList.add('visible')"],
    ['suggestWidget', 'this._state = 0 /* State.Hidden */'],
    ['suggestWidget', 'this._list = new List('],
    ['suggestWidget', 'showSuggestions(completionModel, selectionIndex, isFrozen, isAuto, noFocus) {'],
    ['suggestWidget', 'this._list.onDidChangeFocus(e => this._onListFocus(e))'],
    ['suggestRenderer', "$('span.readMore'"],
    ['listView', "setAttribute('data-index'"],
    ['iconLabel', "$('a.label-name'"],
    ['iconLabel', "$('span.monaco-icon-name-container')"],
  ])('%s holds %s', (file, text) => {
    expect(SOURCES[file]).toContain(text);
  });
});

/**
 * The nesting of editor, widget and row matters because `isInReadMore` asks for all three
 * ancestors. The tree stays detached from the document, which `closest` and `querySelector` do not
 * mind.
 */
function row(index: string, inner: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = `<div class="monaco-editor"><div class="suggest-widget"><div class="monaco-list-row" data-index="${index}">${inner}</div></div></div>`;
  return host.querySelector('.monaco-list-row') as HTMLElement;
}

describe('reading a row', () => {
  it.each([
    ['3', 3],
    ['0', 0],
    ['-1', null],
    ['1.5', null],
    ['x', null],
  ])('index %j', (raw, index) => {
    // A refused index makes `rowOf` return null, which the chain turns into null here; index 0
    // survives because `??` replaces only null and undefined.
    expect(rowOf(row(raw, '<span id="in"></span>').querySelector('#in'))?.index ?? null).toBe(index);
  });

  // " clearState: x" is trimmed first, then cut at the colon, leaving "clearState". A row without
  // any known label element gives an empty string.
  it.each([
    ['<a class="label-name">tapOn</a>', 'tapOn'],
    ['<span class="monaco-icon-name-container"> clearState: x</span>', 'clearState'],
    [
      '<span class="monaco-icon-label"><span class="monaco-highlighted-label">launchApp(appId)</span></span>',
      'launchApp',
    ],
    ['<span></span>', ''],
  ])('label of %s', (inner, label) => {
    expect(rowLabel(row('0', inner))).toBe(label);
  });

  it('knows the read-more control only inside an editor’s suggest row', () => {
    const inside = row('0', '<span class="readMore"><i id="icon"></i></span>').querySelector('#icon');
    expect(isInReadMore(inside)).toBe(true);
    const loose = document.createElement('span');
    loose.className = 'readMore';
    expect(isInReadMore(loose)).toBe(false);
    expect(isInReadMore(row('0', '<a class="label-name">x</a>').querySelector('a'))).toBe(false);
  });
});
