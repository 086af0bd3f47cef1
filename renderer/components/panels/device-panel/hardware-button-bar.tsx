/*
 * Draws the row of hardware buttons for a platform and reports press and release separately, so a
 * button can be held down. The platform string picks the button names, and each name then looks up
 * its icon and its label, which serves as both tooltip and accessible name.
 */
import {
  ArrowLeftIcon,
  CircleIcon,
  LayersIcon,
  PowerIcon,
  Volume1Icon,
  Volume2Icon,
  type LucideIcon,
} from 'lucide-react';
import { Button } from '@/components/ui/button';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/components/ui/tooltip';
import type { StreamButtonName } from '../../../../shared/records/stream-input';

export const HARDWARE_BUTTONS: Record<StreamButtonName, string> = {
  home: 'Home',
  power: 'Power',
  back: 'Back',
  appSwitch: 'Recents',
  volumeUp: 'Vol +',
  volumeDown: 'Vol \u2212',
};

const ICONS: Record<StreamButtonName, LucideIcon> = {
  home: CircleIcon,
  power: PowerIcon,
  back: ArrowLeftIcon,
  appSwitch: LayersIcon,
  volumeUp: Volume2Icon,
  volumeDown: Volume1Icon,
};

/**
 * Keys are matched exactly, capitals included, and the array order is the display order. A
 * platform without an entry gets no bar.
 */
const BUTTONS_BY_PLATFORM: Record<string, readonly StreamButtonName[]> = {
  IOS: ['home', 'power'],
  ANDROID: ['back', 'home', 'appSwitch', 'volumeUp', 'volumeDown', 'power'],
};

export function HardwareButtonBar({
  platform,
  onButtonDown,
  onButtonUp,
}: {
  platform: string;
  onButtonDown: (name: StreamButtonName) => void;
  /**
   * Also called whenever the pointer leaves a button, pressed or not, so a handler must accept a
   * release without a preceding press.
   */
  onButtonUp: (name: StreamButtonName) => void;
}) {
  const buttons = BUTTONS_BY_PLATFORM[platform];
  if (!buttons) return null;
  return (
    <div data-slot="hardware-button-bar" className="flex items-center justify-center gap-1 pt-2">
      {buttons.map((name) => {
        const Icon = ICONS[name];
        return (
          <Tooltip key={name}>
            <TooltipTrigger asChild>
              <Button
                variant="ghost"
                size="icon-sm"
                aria-label={HARDWARE_BUTTONS[name]}
                onPointerDown={(e) => {
                  // Only the primary button counts; a right or middle click sends no press.
                  if (e.button !== 0) return;
                  e.preventDefault();
                  onButtonDown(name);
                }}
                onPointerUp={(e) => {
                  if (e.button === 0) onButtonUp(name);
                }}
                onPointerLeave={() => onButtonUp(name)}
              >
                <Icon />
              </Button>
            </TooltipTrigger>
            <TooltipContent>{HARDWARE_BUTTONS[name]}</TooltipContent>
          </Tooltip>
        );
      })}
    </div>
  );
}
