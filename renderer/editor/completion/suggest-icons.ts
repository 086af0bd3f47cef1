/**
 * The pictures of the suggest widget's rows: a screen text, an element id, an argument key and
 * the read-more control, as style variables the widget's style sheet uses as masks.
 */
type SvgElement = [tag: string, attributes: Record<string, string>];

export const SUGGEST_CONTAINER_CLASS = 'zorvane-suggest';

/** The suggest widget's part of the editor options. */
export const SUGGEST_WIDGET_OPTIONS = {
  suggestFontSize: 12,
  suggestLineHeight: 22,
  suggest: { showIcons: true },
} as const;

export const SUGGEST_ICON_VARIABLES = {
  text: '--zorvane-suggest-text-mask',
  id: '--zorvane-suggest-id-mask',
  key: '--zorvane-suggest-key-mask',
  readmore: '--zorvane-suggest-readmore-mask',
} as const;

// The letters A and a.
const TEXT_ICON: SvgElement[] = [
  ['path', { d: 'm2 16 4.039-9.69a.5.5 0 0 1 .923 0L11 16' }],
  ['path', { d: 'M22 9v7' }],
  ['path', { d: 'M3.304 13h6.392' }],
  ['circle', { cx: '18.5', cy: '12.5', r: '3.5' }],
];
// Four small circles at the corners of a square.
const ID_ICON: SvgElement[] = [
  ['circle', { cx: '7', cy: '7', r: '2.5' }],
  ['circle', { cx: '17', cy: '7', r: '2.5' }],
  ['circle', { cx: '7', cy: '17', r: '2.5' }],
  ['circle', { cx: '17', cy: '17', r: '2.5' }],
];
// A square with an arrow leaving its top-right corner.
const READ_MORE_ICON: SvgElement[] = [
  ['path', { d: 'M15 3h6v6' }],
  ['path', { d: 'M10 14 21 3' }],
  ['path', { d: 'M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6' }],
];

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** An icon of the icon set as an SVG document, stroked, in a 24 by 24 view box. */
export function iconSvg(elements: readonly SvgElement[]): string {
  const children = elements
    .map(([tag, attributes]) => {
      const attrs = Object.entries(attributes)
        .map(([name, value]) => `${name}="${escapeAttribute(value)}"`)
        .join(' ');
      return `<${tag} ${attrs}/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${children}</svg>`;
}

// A filled bar with a round notch in the middle of its bottom edge.
const KEY_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 25 92 92"><path fill="currentColor" d="M4 45h84v52H56a10 10 0 0 0-20 0H4z"/></svg>';

const cssImage = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;

export const SUGGEST_ICON_IMAGES: Record<keyof typeof SUGGEST_ICON_VARIABLES, string> = {
  text: cssImage(iconSvg(TEXT_ICON)),
  id: cssImage(iconSvg(ID_ICON)),
  key: cssImage(KEY_SVG),
  readmore: cssImage(iconSvg(READ_MORE_ICON)),
};

/** Sets each variable on the root element once; a value already there is kept. */
export function installSuggestIconMasks(): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [role, variable] of Object.entries(SUGGEST_ICON_VARIABLES)) {
    if (!style.getPropertyValue(variable))
      style.setProperty(variable, SUGGEST_ICON_IMAGES[role as keyof typeof SUGGEST_ICON_VARIABLES]);
  }
}
