/**
 * Reports held until their audience exists. What a start tells the page and the user (a status,
 * an error, a line of output, an error box) is queued while the gate is closed and delivered in
 * the order it happened once it opens; after that each report goes out at once.
 */
export interface ReportGate {
  deliver(report: () => void): void;
  /** Delivers the held reports in order; later calls do nothing. */
  open(): void;
  /** Drops the held reports and every later one: nobody will hear them. */
  discard(): void;
}

/** `onFailure` hears a report that threw; the reports after it still go out. */
export function createReportGate(onFailure: (error: unknown) => void = () => {}): ReportGate {
  let held: (() => void)[] | null = [];
  let discarded = false;
  let opening = false;
  const run = (report: () => void) => {
    try {
      report();
    } catch (error) {
      onFailure(error);
    }
  };
  return {
    deliver(report) {
      if (discarded) return;
      if (held) held.push(report);
      else run(report);
    },
    open() {
      if (!held || opening) return;
      opening = true;
      // A report made while the held ones go out joins the end of the queue, so the order holds.
      while (held && held.length > 0) run(held.shift()!);
      held = null;
      opening = false;
    },
    discard() {
      discarded = true;
      held = null;
    },
  };
}
