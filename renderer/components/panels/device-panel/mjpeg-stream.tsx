import { useEffect, useRef } from 'react';
import { cn } from '@/components/ui/utils';

export const MJPEG_WATCHDOG_MS = 2000;

/**
 * The live stream as an image. After each frame a watchdog checks, 2,000 ms on, that the image
 * still decodes and reloads the source when it does not; after an error the source is reloaded
 * 2,000 ms on in any case.
 */
export function MjpegStream({
  url,
  alt = 'Device screen',
  className,
  onImage,
  hidden,
}: {
  url: string;
  alt?: string;
  className?: string;
  onImage?: (image: HTMLImageElement | null) => void;
  hidden?: boolean;
}) {
  const ref = useRef<HTMLImageElement | null>(null);

  useEffect(() => {
    const image = ref.current;
    if (!image) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const reload = () => {
      image.src = '';
      image.src = url;
    };
    const restart = (fn: () => void) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(fn, MJPEG_WATCHDOG_MS);
    };
    const onLoad = () =>
      restart(() => {
        image.decode().catch(reload);
      });
    const onError = () => restart(reload);
    image.addEventListener('load', onLoad);
    image.addEventListener('error', onError);
    image.src = url;
    return () => {
      if (timer) clearTimeout(timer);
      image.removeEventListener('load', onLoad);
      image.removeEventListener('error', onError);
      image.removeAttribute('src');
    };
  }, [url]);

  return (
    <img
      ref={(el) => {
        ref.current = el;
        onImage?.(el);
      }}
      alt={alt}
      draggable={false}
      data-testid="device-stream"
      className={cn(className, hidden && 'invisible')}
    />
  );
}
