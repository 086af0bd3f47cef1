import { act, waitFor } from '@testing-library/react';
import { toast } from '@/components/ui/toaster';

/**
 * Dismisses every toast and waits until the toaster has taken them out. A dismissed toast leaves
 * its list from a timer a moment later; after a file's last test that timer would otherwise fire
 * once the page's environment is gone, and fail the run with "window is not defined".
 */
export async function clearToasts(): Promise<void> {
  act(() => void toast.dismiss());
  await waitFor(
    () => {
      if (document.querySelector('[data-sonner-toast]')) throw new Error('a toast is still shown');
    },
    { timeout: 3_000 },
  );
}
