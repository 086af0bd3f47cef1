/**
 * A menu that closes gives the focus back to what opened it, unless one of its items opened a
 * dialog: taking the focus from the dialog then would make it take it back and select its field,
 * and keys typed meanwhile would replace what was already typed.
 */
export function keepFocusInOpenDialog(handler: ((event: Event) => void) | undefined): (event: Event) => void {
  return (event) => {
    handler?.(event);
    if (event.defaultPrevented) return;
    if (document.querySelector('[role="dialog"][data-state="open"], [role="alertdialog"][data-state="open"]'))
      event.preventDefault();
  };
}
