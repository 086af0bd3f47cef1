/*
 * Maps a platform to a small icon, hidden from screen readers, with the globe for anything but iOS
 * and Android.
 */
import { AppleIcon, BotIcon, GlobeIcon } from 'lucide-react';
import type { DevicePlatform } from '../../../../shared/records/devices';

export function PlatformIcon({ platform }: { platform: DevicePlatform | string }) {
  const Icon = platform === 'IOS' ? AppleIcon : platform === 'ANDROID' ? BotIcon : GlobeIcon;
  return <Icon width={14} height={14} aria-hidden="true" className="size-3.5" />;
}
