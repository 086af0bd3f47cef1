/*
 * Pins down the text of new flow files and the rules for their names: templates, tags, extensions
 * and name checks. Most cases are tables of input and exact result, so whitespace and line breaks
 * in the generated YAML count too. The functions are called directly with plain values, and the
 * platform is passed as a string, so Windows rules are tested on any system.
 */
import { describe, expect, it } from 'vitest';
import {
  fileExtensionOf,
  mobileFlowTemplate,
  nameMessage,
  nameWithoutExtension,
  parseTags,
  newFileName,
  newFileText,
  PLACEHOLDER_APP_ID,
  PLACEHOLDER_URL,
  renamedFileName,
  type TemplateTab,
  webFlowTemplate,
} from './file-templates';

describe('templates', () => {
  // An empty app id falls back to the placeholder, so the header still has a value.
  it.each([
    ['com.acme.shop', 'appId: com.acme.shop\n---\n- launchApp:\n    clearState: true\n'],
    ['', `appId: ${PLACEHOLDER_APP_ID}\n---\n- launchApp:\n    clearState: true\n`],
  ])('a mobile flow for app id %j', (appId, text) => {
    expect(mobileFlowTemplate(appId)).toBe(text);
  });

  it.each([
    ['https://shop.test/login', 'appId: com.apple.mobilesafari\n---\n- openLink: https://shop.test/login\n'],
    ['', `appId: com.apple.mobilesafari\n---\n- openLink: ${PLACEHOLDER_URL}\n`],
  ])('a web flow for url %j', (url, text) => {
    expect(webFlowTemplate(url)).toBe(text);
  });

  // Tags are split at commas and trimmed; empty pieces and repeats drop out, and the first
  // occurrence sets the order.
  it.each([
    ['smoke, login ,, smoke', ['smoke', 'login']],
    ['  ', []],
  ])('tags typed as %j are %j', (typed, tags) => {
    expect(parseTags(typed)).toEqual(tags);
  });

  // Unquoted, "a: b" would be read as a mapping instead of a string, so it must be written in
  // quotes, while a plain word like smoke stays bare.
  it('typed tags go into the header; a value meaning something in YAML stays text', () => {
    expect(mobileFlowTemplate('com.a', ['smoke', 'a: b'])).toBe(
      'appId: com.a\ntags:\n  - smoke\n  - "a: b"\n---\n- launchApp:\n    clearState: true\n',
    );
    expect(webFlowTemplate('', ['web'])).toBe(
      `appId: com.apple.mobilesafari\ntags:\n  - web\n---\n- openLink: ${PLACEHOLDER_URL}\n`,
    );
    // The app id follows the same quoting rule as the tags.
    expect(mobileFlowTemplate('x: y')).toMatch(/^appId: "x: y"\n---\n/);
  });

  it('script and text files start empty; the test tabs take their own fields', () => {
    // One set of fields serves all tabs; each template takes what it needs.
    const fields = { appId: 'com.a', url: 'https://b.test', tags: 'smoke' };
    expect(newFileText('javascript-file', fields)).toBe('');
    expect(newFileText('text-file', fields)).toBe('');
    expect(newFileText('mobile-test', fields)).toContain('appId: com.a\ntags:\n  - smoke\n');
    expect(newFileText('web-test', fields)).toContain('- openLink: https://b.test\n');
  });
});

describe('extensions', () => {
  // The last dot starts the extension, unless it is the first character: .env has none, while
  // .env.local splits into .env and .local. A closing dot counts as an extension by itself.
  it.each([
    ['flow.yaml', '.yaml', 'flow'],
    ['archive.tar.gz', '.gz', 'archive.tar'],
    ['.env', '', '.env'],
    ['.env.local', '.local', '.env'],
    ['README', '', 'README'],
    ['trailing.', '.', 'trailing'],
  ])('%s has the extension %j', (name, extension, stem) => {
    expect(fileExtensionOf(name)).toBe(extension);
    expect(nameWithoutExtension(name)).toBe(stem);
  });

  // The extension is compared without regard to case and the typed case is kept. Only the file's
  // own extension counts, so .yml is not taken for .yaml here.
  it.each([
    ['a', '.yaml', 'a.yaml'],
    ['a.yaml', '.yaml', 'a.yaml'],
    ['a.YAML', '.yaml', 'a.YAML'],
    ['  a  ', '.yaml', 'a.yaml'],
    ['a.yml', '.yaml', 'a.yml.yaml'],
    ['.env.prod', '', '.env.prod'],
  ])('renaming to %j keeps the extension %j once: %j', (typed, extension, name) => {
    expect(renamedFileName(typed, extension)).toBe(name);
  });

  // Creating is looser than renaming: test tabs accept .yml as well as .yaml. Any other ending
  // gets .yaml added, and text files keep the name as typed.
  const names: [TemplateTab, string, string][] = [
    ['mobile-test', 'login', 'login.yaml'],
    ['mobile-test', 'login.YML', 'login.YML'],
    ['mobile-test', ' login.yaml ', 'login.yaml'],
    ['web-test', 'shop.Yaml', 'shop.Yaml'],
    ['web-test', 'shop.json', 'shop.json.yaml'],
    ['javascript-file', 'setVars', 'setVars.js'],
    ['javascript-file', 'setVars.JS', 'setVars.JS'],
    ['text-file', 'notes', 'notes'],
    ['text-file', 'config.yaml', 'config.yaml'],
  ];
  it.each(names)('%s named %j is created as %j', (tab, typed, name) => {
    expect(newFileName(tab, typed)).toBe(name);
  });
});

describe('name checks', () => {
  // Blank input yields null, not a message, so callers must refuse it themselves. Separators and
  // dot names are refused on Linux too; the closing dot and the colon are refused for win32.
  it.each([
    ['linux', '', '', null],
    ['linux', '   ', '', null],
    ['linux', 'a/b', 'a/b.yaml', 'The name cannot contain a path separator'],
    ['linux', 'a\\b', 'a\\b', 'The name cannot contain a path separator'],
    ['linux', '..', '..', 'The name cannot be "." or ".."'],
    ['linux', '.', '.', 'The name cannot be "." or ".."'],
    ['linux', 'ok.', 'ok.', null],
    ['win32', 'ok.', 'ok.', 'The name cannot end with a dot or a space on Windows'],
    ['win32', 'a:b', 'a:b.yaml', 'The name contains a character that Windows does not allow'],
    ['win32', 'login', 'login.yaml', null],
  ])('on %s %j (sent as %j) gives %j', (platform, typed, finalName, message) => {
    expect(nameMessage(typed, finalName, platform)).toBe(message);
  });
});
