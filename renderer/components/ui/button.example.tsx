/*
 * Builds the catalog examples for Button, each pairing a title with a render function that mostly
 * maps a shared list of variants or sizes to one button per value.
 */
import type { ReactNode } from 'react';
import { PlusIcon, SettingsIcon } from 'lucide-react';
import { defineExample } from '@/app/catalog/example';
import { Button, type ButtonSize, type ButtonVariant } from './button';

const VARIANTS: readonly ButtonVariant[] = [
  'default',
  'outline',
  'secondary',
  'ghost',
  'destructive',
  'link',
];
/**
 * Holds sizes that suit a text label, since each button shows its size's name; the square icon
 * size is added separately below with an svg and an aria-label.
 */
const SIZES: readonly ButtonSize[] = ['default', 'sm', 'lg'];

function Row({ children }: { children: ReactNode }) {
  return <div className="flex flex-wrap items-center gap-3">{children}</div>;
}

export const examples = [
  defineExample({
    title: 'Button Variants',
    render: () => (
      <Row>
        {VARIANTS.map((variant) => (
          <Button key={variant} variant={variant}>
            {variant}
          </Button>
        ))}
      </Row>
    ),
  }),
  defineExample({
    title: 'Button Sizes',
    render: () => (
      <Row>
        {SIZES.map((size) => (
          <Button key={size} size={size}>
            {size}
          </Button>
        ))}
        <Button size="icon" aria-label="Settings">
          <SettingsIcon />
        </Button>
      </Row>
    ),
  }),
  defineExample({
    title: 'Disabled State',
    render: () => (
      <Row>
        {VARIANTS.map((variant) => (
          <Button key={variant} variant={variant} disabled>
            {variant}
          </Button>
        ))}
      </Row>
    ),
  }),
  defineExample({
    title: 'With Icon',
    // Leaving out link gives five buttons. The data-icon attribute matches the
    // has-[>[data-icon=inline-start]] rule in Button's default size, which sets the left padding
    // to pl-3.
    render: () => (
      <Row>
        {VARIANTS.filter((variant) => variant !== 'link').map((variant) => (
          <Button key={variant} variant={variant}>
            <PlusIcon data-icon="inline-start" />
            {variant}
          </Button>
        ))}
      </Row>
    ),
  }),
];
