/*
 * Draws the promotional card and puts it up as a toast. The Close button just calls onClose and
 * hides nothing itself: the popups store passes its dismissPopup there, which takes the toast down
 * by id and records the dismissal.
 */
import { Button } from '@/components/ui/button';
import { toast } from '@/components/ui/toaster';
import type { PopupId, PopupMessage } from './promotional-popups';

export function PromotionalPopupCard({
  title,
  description,
  onClose,
}: {
  title: string;
  description: string;
  onClose: () => void;
}) {
  return (
    <div
      data-testid="promotional-popup-card"
      className="w-[22rem] rounded-lg border bg-popover p-4 text-popover-foreground shadow-lg"
    >
      <p className="text-sm font-semibold">{title}</p>
      <p className="mt-1 text-xs text-muted-foreground">{description}</p>
      <div className="mt-3 flex justify-end">
        <Button size="sm" variant="outline" onClick={onClose}>
          Close
        </Button>
      </div>
    </div>
  );
}

/** Stays until closed, and cannot be swiped away. */
export function showPromotionalPopupCard(id: PopupId, message: PopupMessage, onClose: () => void): void {
  // With an infinite duration and no swiping, the toast has to be removed by id, so the popup id
  // doubles as the toast id.
  toast.custom(() => <PromotionalPopupCard {...message} onClose={onClose} />, {
    id,
    duration: Infinity,
    dismissible: false,
  });
}
