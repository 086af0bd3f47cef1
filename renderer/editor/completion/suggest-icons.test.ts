/*
 * Installs the icon masks on the document's root element and decodes them back into SVG to inspect
 * them. One variable is filled beforehand, to show that installing keeps an existing value.
 */
import { describe, expect, it } from 'vitest';
import { installSuggestIconMasks, SUGGEST_ICON_VARIABLES } from './suggest-icons';

/**
 * Undoes the data URL encoding. Anything else gives null, which makes the expectations on the
 * picture fail.
 */
const svgOf = (value: string) => {
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(value);
  return match
    ? new DOMParser().parseFromString(decodeURIComponent(match[1] as string), 'image/svg+xml')
    : null;
};

describe('the suggest widget icon masks', () => {
  it('sets each variable once, to an SVG picture, and keeps one already set', () => {
    const style = document.documentElement.style;
    style.setProperty(SUGGEST_ICON_VARIABLES.key, 'url("x")');
    installSuggestIconMasks();
    expect(style.getPropertyValue(SUGGEST_ICON_VARIABLES.key)).toBe('url("x")');
    // The key role is left out because its variable still holds the preset value, which is no data
    // URL.
    for (const role of ['text', 'id', 'readmore'] as const) {
      const svg = svgOf(style.getPropertyValue(SUGGEST_ICON_VARIABLES[role]))?.documentElement;
      expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg?.getAttribute('fill')).toBe('none');
      expect(svg?.children.length).toBeGreaterThan(0);
    }
    expect(svgOf(style.getPropertyValue(SUGGEST_ICON_VARIABLES.id))?.querySelectorAll('circle')).toHaveLength(
      4,
    );
  });
});
