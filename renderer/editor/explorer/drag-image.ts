/**
 * The drag image of explorer rows: a chip copied from the row's icon and name, placed outside
 * the window while the browser takes its picture and removed right after.
 */
export function setFileTreeDragImage(event: DragEvent, rowContent: HTMLElement, label?: string): void {
  const transfer = event.dataTransfer;
  if (!transfer) return;
  const chip = rowContent.cloneNode(true) as HTMLElement;
  chip.removeAttribute('style');
  if (label !== undefined) {
    const name = chip.querySelector('[data-role="name"]');
    if (name) name.textContent = label;
  }
  Object.assign(chip.style, {
    position: 'fixed',
    top: '-1000px',
    left: '-1000px',
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    fontSize: '0.875rem',
    lineHeight: '1.25rem',
    padding: '2px 6px',
    borderRadius: '6px',
    border: '1px solid var(--border)',
    background: 'var(--muted)',
    color: 'var(--foreground)',
    whiteSpace: 'nowrap',
    width: 'auto',
  });
  document.body.appendChild(chip);
  transfer.setDragImage(chip, 10, 10);
  transfer.effectAllowed = 'move';
  setTimeout(() => chip.remove(), 0);
}
