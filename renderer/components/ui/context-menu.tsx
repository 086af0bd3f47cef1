/*
 * Styles the Radix context menu with the class strings of the dropdown menu, so the two menus look
 * alike and an edit to those strings changes both. The trigger marks the area, the content opens
 * in a portal, and items, separators and shortcuts are placed inside it.
 */
import type * as React from 'react';
import { ContextMenu as ContextMenuPrimitive } from 'radix-ui';
import {
  menuItemClasses,
  menuPanelClasses,
  menuSeparatorClasses,
  type MenuItemVariant,
} from './dropdown-menu';
import { keepFocusInOpenDialog } from './menu-focus';
import { popupMotion } from './popover';
import { cn } from './utils';

export function ContextMenu(props: React.ComponentProps<typeof ContextMenuPrimitive.Root>) {
  return <ContextMenuPrimitive.Root data-slot="context-menu" {...props} />;
}

export function ContextMenuTrigger({
  className,
  ...props
}: React.ComponentProps<typeof ContextMenuPrimitive.Trigger>) {
  return (
    <ContextMenuPrimitive.Trigger
      data-slot="context-menu-trigger"
      className={cn('select-none', className)}
      {...props}
    />
  );
}

/**
 * The onCloseAutoFocus prop is taken out of the rest and passed through keepFocusInOpenDialog;
 * left in, the spread that follows would put the caller's bare handler back over the wrapped one.
 */
export function ContextMenuContent({
  className,
  onCloseAutoFocus,
  ...props
}: React.ComponentProps<typeof ContextMenuPrimitive.Content>) {
  return (
    <ContextMenuPrimitive.Portal>
      <ContextMenuPrimitive.Content
        data-slot="context-menu-content"
        className={cn(
          menuPanelClasses,
          'max-h-(--radix-context-menu-content-available-height) min-w-36 origin-(--radix-context-menu-content-transform-origin)',
          popupMotion,
          className,
        )}
        onCloseAutoFocus={keepFocusInOpenDialog(onCloseAutoFocus)}
        {...props}
      />
    </ContextMenuPrimitive.Portal>
  );
}

/**
 * A false inset becomes undefined so that the attribute is left out: the data-[inset] style
 * matches on presence, and data-inset="false" would still indent the item.
 */
export function ContextMenuItem({
  className,
  inset,
  variant = 'default',
  ...props
}: React.ComponentProps<typeof ContextMenuPrimitive.Item> & { inset?: boolean; variant?: MenuItemVariant }) {
  return (
    <ContextMenuPrimitive.Item
      data-slot="context-menu-item"
      data-inset={inset || undefined}
      data-variant={variant}
      className={cn(menuItemClasses, 'focus:*:[svg]:text-accent-foreground', className)}
      {...props}
    />
  );
}

export function ContextMenuSeparator({
  className,
  ...props
}: React.ComponentProps<typeof ContextMenuPrimitive.Separator>) {
  return (
    <ContextMenuPrimitive.Separator
      data-slot="context-menu-separator"
      className={cn(menuSeparatorClasses, className)}
      {...props}
    />
  );
}

/**
 * The auto margin pushes the text to the far end of the item's flex row. It is only a label and
 * binds no key.
 */
export function ContextMenuShortcut({ className, ...props }: React.ComponentProps<'span'>) {
  return (
    <span
      data-slot="context-menu-shortcut"
      className={cn(
        'ml-auto text-xs tracking-widest text-muted-foreground group-focus/context-menu-item:text-accent-foreground in-focus:text-accent-foreground',
        className,
      )}
      {...props}
    />
  );
}
