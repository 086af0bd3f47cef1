/** The glyph drawings, as CSS mask images made from the icon set's icons. */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import {
  CircleAlert,
  CircleCheck,
  CircleDashed,
  LoaderCircle,
  Play,
  StepForward,
  type LucideIcon,
} from 'lucide-react';

/** An icon as a list of parts, each a tag name and its attributes. */
export type IconParts = ReadonlyArray<readonly [string, Readonly<Record<string, string>>]>;

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The parts drawn as one SVG document. The stroke is set on the root: a mask image is its own
 * document and takes no style from the page, so without it the lines would not be drawn.
 */
export function iconMaskUrl(parts: IconParts): string {
  const inner = parts
    .map(([tag, attributes]) => {
      const text = Object.entries(attributes)
        .filter(([name]) => name !== 'key')
        .map(([name, value]) => `${name}="${escapeAttribute(value)}"`)
        .join(' ');
      return text ? `<${tag} ${text}/>` : `<${tag}/>`;
    })
    .join('');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="black" ' +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * Reads an icon component's parts from its markup. Drawn as text, not mounted: an editor mounts
 * from inside a React effect, where a synchronous mount would draw nothing.
 */
export function iconPartsOf(icon: LucideIcon): IconParts {
  const markup = renderToStaticMarkup(createElement(icon));
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  return [...svg.children].map(
    (element) =>
      [
        element.tagName.toLowerCase(),
        Object.fromEntries([...element.attributes].map((a) => [a.name, a.value])),
      ] as const,
  );
}

export const GLYPH_MASK_VARIABLES: ReadonlyArray<readonly [string, LucideIcon]> = [
  ['--zorvane-editor-glyph-play-mask', Play],
  ['--zorvane-editor-glyph-next-mask', StepForward],
  ['--zorvane-editor-glyph-spinner-mask', LoaderCircle],
  ['--zorvane-editor-glyph-check-mask', CircleCheck],
  ['--zorvane-editor-glyph-alert-mask', CircleAlert],
  ['--zorvane-editor-glyph-pending-mask', CircleDashed],
];

/** Sets each mask variable on the root element while it is still empty. */
export function installEditorGlyphMasks(): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [variable, icon] of GLYPH_MASK_VARIABLES) {
    if (style.getPropertyValue(variable)) continue;
    style.setProperty(variable, iconMaskUrl(iconPartsOf(icon)));
  }
}
