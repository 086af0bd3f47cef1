/*
 * Checks the sidebar through what it renders: state, cookie, keyboard shortcut, narrow-window
 * sheet and tooltips. StateProbe prints the context values as text and offers a toggle button, and
 * Nav supplies a small sidebar with one menu entry; both are rendered under a real
 * SidebarProvider. Window width and the cookie are global, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarProvider,
  useSidebar,
} from './sidebar';

/**
 * jsdom has no layout, so the width is faked. `configurable` lets later calls redefine the
 * property. No resize event is fired, so call this before rendering.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}

/**
 * A max-age of 0 deletes the cookie at once. The path has to match the one it was set with, or the
 * cookie would stay.
 */
function clearCookie() {
  document.cookie = 'sidebar_state=; path=/; max-age=0';
}

/**
 * isMobile and openMobile go through String because React renders nothing for a bare boolean.
 */
function StateProbe() {
  const { state, openMobile, isMobile, toggleSidebar } = useSidebar();
  return (
    <div>
      <span data-testid="state">{state}</span>
      <span data-testid="mobile">{String(isMobile)}</span>
      <span data-testid="open-mobile">{String(openMobile)}</span>
      <button onClick={toggleSidebar}>toggle</button>
    </div>
  );
}

/**
 * Left out, collapsible arrives as undefined and Sidebar's own default applies.
 */
function Nav({ collapsible }: { collapsible?: 'offcanvas' | 'icon' | 'none' }) {
  return (
    <Sidebar collapsible={collapsible}>
      <SidebarContent>
        <SidebarMenu>
          <SidebarMenuItem>
            <SidebarMenuButton isActive tooltip="General">
              <span>General</span>
            </SidebarMenuButton>
          </SidebarMenuItem>
        </SidebarMenu>
      </SidebarContent>
      <SidebarFooter />
    </Sidebar>
  );
}

// 1200 makes the wide layout the starting point; the narrow test overrides it before rendering.
beforeEach(() => {
  setWidth(1200);
  clearCookie();
});
afterEach(() => clearCookie());

describe('useSidebar', () => {
  it('fails outside a provider', () => {
    // React logs errors thrown while rendering, so console.error is silenced to keep the expected
    // failure out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useSidebar())).toThrow('useSidebar must be used within a SidebarProvider.');
    err.mockRestore();
  });
});

describe('SidebarProvider', () => {
  it.each([
    ['Control', { ctrlKey: true }],
    ['Command', { metaKey: true }],
  ])('%s+B flips the state, records the cookie and prevents the default', (_name, modifier) => {
    render(
      <SidebarProvider>
        <StateProbe />
      </SidebarProvider>,
    );
    expect(screen.getByTestId('state')).toHaveTextContent('expanded');
    // `cancelable` is needed for defaultPrevented to become true; without it preventDefault has no
    // effect.
    const event = new KeyboardEvent('keydown', { key: 'b', bubbles: true, cancelable: true, ...modifier });
    // act flushes the state update before the next assertion. `void` drops the boolean from
    // dispatchEvent, so the callback returns undefined.
    act(() => void window.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getByTestId('state')).toHaveTextContent('collapsed');
    expect(document.cookie).toContain('sidebar_state=false');
    // The way back uses Control in both runs; the modifier under test is covered by the first
    // press.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', ctrlKey: true })));
    expect(screen.getByTestId('state')).toHaveTextContent('expanded');
    expect(document.cookie).toContain('sidebar_state=true');
  });

  it('B without a modifier does nothing', () => {
    render(
      <SidebarProvider>
        <StateProbe />
      </SidebarProvider>,
    );
    fireEvent.keyDown(window, { key: 'b' });
    expect(screen.getByTestId('state')).toHaveTextContent('expanded');
  });

  it('a controlled provider hands the change to onOpenChange and keeps its given state', async () => {
    const onOpenChange = vi.fn();
    // `open` stays true because nothing feeds the callback's value back, which shows that the
    // provider keeps no state of its own here.
    render(
      <SidebarProvider open onOpenChange={onOpenChange}>
        <StateProbe />
      </SidebarProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('state')).toHaveTextContent('expanded');
  });

  it('starts from defaultOpen, not from the cookie', () => {
    // The cookie says collapsed while defaultOpen is not passed, so an expanded result shows that
    // the provider does not read the cookie itself.
    document.cookie = 'sidebar_state=false; path=/';
    render(
      <SidebarProvider>
        <StateProbe />
      </SidebarProvider>,
    );
    expect(screen.getByTestId('state')).toHaveTextContent('expanded');
  });

  it('the caller overrides the width variables', () => {
    // The cast is needed because React's style type has no custom properties. Overriding one
    // variable must leave the other at its 3rem default.
    const { container } = render(<SidebarProvider style={{ ['--sidebar-width' as string]: '12rem' }} />);
    const wrapper = container.querySelector<HTMLElement>('[data-slot="sidebar-wrapper"]')!;
    expect(wrapper.style.getPropertyValue('--sidebar-width')).toBe('12rem');
    expect(wrapper.style.getPropertyValue('--sidebar-width-icon')).toBe('3rem');
  });
});

describe('Sidebar', () => {
  // The probe shares the provider with the sidebar under test, so its button and texts act on the
  // same state.
  const wrap = (ui: ReactNode, open = true) => (
    <SidebarProvider defaultOpen={open}>
      {ui}
      <StateProbe />
    </SidebarProvider>
  );

  // The attribute names the collapse mode just while collapsed and is empty while expanded. `as
  // const` keeps the modes as literals that Nav accepts.
  it.each([
    ['offcanvas', true, ''],
    ['offcanvas', false, 'offcanvas'],
    ['icon', false, 'icon'],
  ] as const)('collapsible %s, open %s: data-collapsible "%s"', (collapsible, open, written) => {
    const { container } = render(wrap(<Nav collapsible={collapsible} />, open));
    const sidebar = container.querySelector('[data-slot="sidebar"]')!;
    expect(sidebar).toHaveAttribute('data-state', open ? 'expanded' : 'collapsed');
    expect(sidebar).toHaveAttribute('data-collapsible', written);
    expect(container.querySelector('[data-slot="sidebar-gap"]')).toBeInTheDocument();
    expect(container.querySelector('[data-slot="sidebar-container"]')).toBeInTheDocument();
  });

  it('collapsible "none" is the same plain column in both states', () => {
    // Each query is limited to its own render's container, as both trees are in the document at
    // once. Comparing the whole markup catches any attribute that follows the state.
    const expanded = render(wrap(<Nav collapsible="none" />, true)).container.querySelector(
      '[data-slot="sidebar"]',
    )!.outerHTML;
    const collapsed = render(wrap(<Nav collapsible="none" />, false)).container.querySelector(
      '[data-slot="sidebar"]',
    )!.outerHTML;
    expect(collapsed).toBe(expanded);
  });

  it('on a narrow window it is a closed sheet that toggleSidebar opens, leaving open alone', async () => {
    setWidth(500);
    render(wrap(<Nav />));
    expect(screen.getByTestId('mobile')).toHaveTextContent('true');
    // The sheet is rendered in a portal outside the container, hence the search through the whole
    // document.
    expect(document.querySelector('[data-mobile="true"]')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(screen.getByTestId('open-mobile')).toHaveTextContent('true');
    // openMobile and the wide-window state are separate: opening the sheet must not alter the
    // latter.
    expect(screen.getByTestId('state')).toHaveTextContent('expanded');
    const sheet = document.querySelector('[data-mobile="true"]')!;
    expect(sheet).toHaveAttribute('data-slot', 'sidebar');
    // Its own 18rem width, not the sheet's three quarters of the window.
    expect(sheet.className.split(' ').filter((c) => /^w-/.test(c.split(':').at(-1)!))).toEqual([
      'w-(--sidebar-width)',
    ]);
    expect((sheet as HTMLElement).style.getPropertyValue('--sidebar-width')).toBe('18rem');
    expect(screen.getByText('Displays the mobile sidebar.')).toBeInTheDocument();
  });

  it('a menu button writes its size and active state, and shows no tooltip while expanded', async () => {
    render(wrap(<Nav />));
    const button = screen.getByRole('button', { name: 'General' });
    expect(button).toHaveAttribute('data-slot', 'sidebar-menu-button');
    expect(button).toHaveAttribute('data-active', 'true');
    expect(button).toHaveAttribute('data-size', 'default');
    // The hover would show a tooltip in a collapsed sidebar; here the label is already readable.
    await userEvent.hover(button);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a menu button of a sidebar collapsed to icons shows its tooltip', async () => {
    render(wrap(<Nav collapsible="icon" />, false));
    await userEvent.hover(screen.getByRole('button', { name: 'General' }));
    // The tooltip appears after an asynchronous update, so findByRole waits for it.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('General');
  });
});
