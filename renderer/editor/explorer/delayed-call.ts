/**
 * One call made a while after it was asked for: asking again restarts the wait with the new
 * argument, and cancelling drops it. The explorer's menus use it to let the menu close before
 * the template dialog opens.
 */
export class DelayedCall<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly delayMs: number,
    private readonly call: (value: T) => void,
  ) {}

  request(value: T): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.call(value);
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
