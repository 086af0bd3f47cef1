/** How commands are grouped for the device panel's menus, in display order. */
export const COMMAND_CATEGORIES = [
  { id: 'navigation', title: 'Navigation' },
  { id: 'assertions', title: 'Assertions' },
  { id: 'text', title: 'Text' },
  { id: 'timing-sequences', title: 'Timing & Sequences' },
  { id: 'screenshots-recordings', title: 'Screenshots & Recordings' },
  { id: 'app-state', title: 'App State' },
  { id: 'phone-settings', title: 'Phone Settings' },
  { id: 'external-resources', title: 'External Resources' },
  { id: 'other', title: 'Other' },
] as const satisfies readonly CommandCategory[];

export interface CommandCategory {
  readonly id: string;
  readonly title: string;
}

export type CommandCategoryId = (typeof COMMAND_CATEGORIES)[number]['id'];

/** Where a command without documentation, or without a section, is listed. */
export const DEFAULT_COMMAND_CATEGORY_ID = 'other' satisfies CommandCategoryId;
