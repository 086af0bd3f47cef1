/**
 * What the file dialogs write and which names they give: the two flow templates, the extension
 * rules of the rename dialog and of "Choose a template", and the name check shown inline.
 */
import { stringify } from 'yaml';
import { entryNameProblem } from '../../../shared/records/entry-names';
import { FLOW_HEADER_END, WEB_FLOW_APP_ID, type FlowHeader } from '../../../shared/records/flow-header';

/** Shown as the App ID input's hint and written when the field is left empty. */
export const PLACEHOLDER_APP_ID = 'com.example.app';
/** Shown as the URL input's hint and written when the field is left empty. */
export const PLACEHOLDER_URL = 'https://example.com';
/** The iOS browser every web flow launches. */
export { WEB_FLOW_APP_ID };

/** The typed tags: separated by commas, blanks dropped, each once. */
export function parseTags(typed: string): string[] {
  return [...new Set(typed.split(',').map((tag) => tag.trim()))].filter(Boolean);
}

// Written by the YAML library, so a typed value that means something in YAML stays text.
function flowText(header: FlowHeader, commands: unknown[]): string {
  return `${stringify(header)}${FLOW_HEADER_END}\n${stringify(commands)}`;
}

const withTags = (header: FlowHeader, tags: readonly string[]): FlowHeader =>
  tags.length > 0 ? { ...header, tags: [...tags] } : header;

export function mobileFlowTemplate(appId: string, tags: readonly string[] = []): string {
  return flowText(withTags({ appId: appId.trim() || PLACEHOLDER_APP_ID }, tags), [
    { launchApp: { clearState: true } },
  ]);
}

export function webFlowTemplate(url: string, tags: readonly string[] = []): string {
  return flowText(withTags({ appId: WEB_FLOW_APP_ID }, tags), [{ openLink: url.trim() || PLACEHOLDER_URL }]);
}

/** From the last "." (included) when that dot is not the first character; ".env" has none. */
export function fileExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

export function nameWithoutExtension(name: string): string {
  const extension = fileExtensionOf(name);
  return extension ? name.slice(0, -extension.length) : name;
}

const endsWithAny = (name: string, endings: readonly string[]) =>
  endings.some((ending) => name.toLowerCase().endsWith(ending));

/** A renamed file keeps its extension, once: a typed "a.yaml" for "b.yaml" stays "a.yaml". */
export function renamedFileName(typed: string, extension: string): string {
  const name = typed.trim();
  if (!extension || endsWithAny(name, [extension.toLowerCase()])) return name;
  return name + extension;
}

export type TemplateTab = 'mobile-test' | 'web-test' | 'javascript-file' | 'text-file';

/** The file name "Create" makes from the tab's name field. */
export function newFileName(tab: TemplateTab, typed: string): string {
  const name = typed.trim();
  switch (tab) {
    case 'mobile-test':
    case 'web-test':
      return endsWithAny(name, ['.yaml', '.yml']) ? name : `${name}.yaml`;
    case 'javascript-file':
      return endsWithAny(name, ['.js']) ? name : `${name}.js`;
    case 'text-file':
      return name;
  }
}

export function newFileText(tab: TemplateTab, fields: { appId: string; url: string; tags: string }): string {
  if (tab === 'mobile-test') return mobileFlowTemplate(fields.appId, parseTags(fields.tags));
  if (tab === 'web-test') return webFlowTemplate(fields.url, parseTags(fields.tags));
  return '';
}

/**
 * The inline message for the name a dialog would send (already trimmed and completed), or null.
 * Nothing is said while the field is empty: its button is disabled then.
 */
export function nameMessage(typed: string, finalName: string, platform: string): string | null {
  if (typed.trim() === '') return null;
  return entryNameProblem(finalName, platform);
}
