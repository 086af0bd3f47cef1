/*
 * Two stateless pieces of markup: a button row that hands its press to the caller, and an inline
 * SVG mark whose size comes from the caller's `className`.
 */
import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';

/** One full-width row of the Get Started step. */
export function OnboardingOption({
  icon,
  title,
  description,
  onClick,
}: {
  /**
   * An SVG passed directly is sized by the wrapper's `[&>svg]` rule; one nested inside another
   * element is not reached by it.
   */
  icon: ReactNode;
  title: string;
  description: string;
  onClick: () => void;
}) {
  // Without `type="button"` a press would submit a form around the row. `min-w-0` lets the text
  // column shrink, so long text wraps instead of pushing the chevron out.
  return (
    <button
      type="button"
      data-testid="onboarding-option"
      onClick={onClick}
      className="flex w-full items-center gap-4 rounded-lg px-3 py-3 text-left transition-colors hover:bg-accent focus-visible:bg-accent focus-visible:outline-none"
    >
      <span className="flex size-6 shrink-0 items-center justify-center text-muted-foreground [&>svg]:size-6">
        {icon}
      </span>
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="text-sm font-medium">{title}</span>
        <span className="text-xs text-muted-foreground">{description}</span>
      </span>
      <ChevronRight className="size-4 shrink-0 text-muted-foreground" aria-hidden />
    </button>
  );
}

/** The product's logo mark, one colour: it takes the text colour. */
export function LogoMark({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 48 48" className={className} aria-hidden fill="none">
      <rect x="4" y="4" width="40" height="40" rx="10" stroke="currentColor" strokeWidth="3.5" />
      <path
        d="M15 16h18L19 32h14"
        stroke="currentColor"
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
