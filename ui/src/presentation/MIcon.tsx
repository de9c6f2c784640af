import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export const iconAssets = [
  'assets/icons/arrow-trending-up.svg',
  'assets/icons/arrow-trending-down.svg',
  'assets/icons/arrows-right-left.svg',
  'assets/icons/calendar-days.svg',
  'assets/icons/calendar-outline.svg',
  'assets/icons/clock-outline.svg',
  'assets/icons/credit-card.svg',
  'assets/icons/currency-dollar-outline.svg',
  'assets/icons/home.svg',
  'assets/icons/home-outline.svg',
  'assets/icons/magnifying-glass-outline.svg',
  'assets/icons/magnifying-glass-plus-outline.svg',
  'assets/icons/map.svg',
  'assets/icons/pencil.svg',
  'assets/icons/phone.svg',
  'assets/icons/setting_outline.svg',
  'assets/icons/star.svg',
  'assets/icons/trash.svg',
  'assets/icons/wallet.svg',
  'assets/icons/x-mark.svg',
  'assets/icons/x-mark-outline.svg',
  'assets/icons/arrow-back.svg',
  'assets/icons/arrow-right.svg',
  'assets/icons/card-plus.svg',
  'assets/icons/chevron-left-outline.svg',
  'assets/icons/exit-outline.svg',
  'assets/icons/hourglass.svg',
  'assets/icons/language-outline.svg',
  'assets/icons/minus.svg',
  'assets/icons/plus.svg',
  'assets/icons/sailboat.svg',
  'assets/icons/sailboat-outline.svg',
  'assets/icons/gps-fixed.svg',
] as const;

export type MIconAsset = (typeof iconAssets)[number];

// Each icon is its own small chunk, loaded on first use and kept.
const loaders = import.meta.glob<string>('../assets/icons/*.svg', { query: '?raw', import: 'default' });
const loaded = new Map<string, string>();
const pending = new Map<string, Promise<string>>();

function loaderKey(asset: string): string {
  return `../${asset}`;
}

/** Loads an icon's markup (once); resolves with an empty text for an unknown asset. */
export function loadIcon(asset: MIconAsset): Promise<string> {
  const ready = loaded.get(asset);
  if (ready !== undefined) return Promise.resolve(ready);
  let p = pending.get(asset);
  if (!p) {
    const load = loaders[loaderKey(asset)];
    p = (load ? load() : Promise.resolve('')).then(
      (svg) => {
        // Sized by the box around it; colour comes from currentColor.
        const markup = svg.replace('<svg ', '<svg width="100%" height="100%" focusable="false" ');
        loaded.set(asset, markup);
        pending.delete(asset);
        return markup;
      },
      (error: unknown) => {
        // A failed download (say, offline) is forgotten so the next use tries again.
        pending.delete(asset);
        throw error;
      },
    );
    pending.set(asset, p);
  }
  return p;
}

export interface MIconProps {
  asset: MIconAsset;
  /** Tint; without it the surrounding text colour (black by default). */
  color?: string;
  size?: number;
  title?: string;
  sx?: SxProps<Theme>;
}

/** A vector icon of the kit, tinted with one colour, in a square of `size`. A round placeholder while it loads. */
export function MIcon({ asset, color, size = 24, title, sx }: MIconProps) {
  const [, setTick] = useState(0);
  const current = loaded.get(asset);

  useEffect(() => {
    if (loaded.has(asset)) return;
    let live = true;
    loadIcon(asset).then(
      () => live && setTick((t) => t + 1),
      () => undefined, // the placeholder stays; a later mount retries
    );
    return () => {
      live = false;
    };
  }, [asset]);

  const box = {
    width: size,
    height: size,
    flexShrink: 0,
    display: 'inline-flex',
    color: color ?? 'inherit',
    lineHeight: 0,
    '& svg': { display: 'block' },
  } as const;

  if (current === undefined) {
    return <Box data-icon={asset} data-icon-loading sx={[box, { borderRadius: '50%', backgroundColor: 'currentColor', opacity: 0.15 }, ...(Array.isArray(sx) ? sx : [sx])]} />;
  }
  return (
    <Box
      data-icon={asset}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      sx={[box, ...(Array.isArray(sx) ? sx : [sx])]}
      dangerouslySetInnerHTML={{ __html: current }}
    />
  );
}
