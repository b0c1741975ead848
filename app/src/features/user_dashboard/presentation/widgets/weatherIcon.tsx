/*
 * Turns the French or English words of a weather label into one of four icons. The label is
 * matched as text, so a change of wording where labels are made can change the picture.
 */
import CloudRounded from '@mui/icons-material/CloudRounded';
import ThunderstormRounded from '@mui/icons-material/ThunderstormRounded';
import UmbrellaRounded from '@mui/icons-material/UmbrellaRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

export type WeatherIconKind = 'rain' | 'cloud' | 'thunder' | 'sun';

/** The picture for a weather label, first match wins: rain (showers, drizzle), clouds (overcast, fog), thunder, else sun. */
export function weatherIconKind(label: string): WeatherIconKind {
  // Labels begin with a capital, as in "Couvert", and the patterns are lower case.
  const text = label.toLowerCase();
  // Parts of words are enough: "Averses" and "Bruine verglaçante" both match. Being first, rain
  // wins over thunder when a label names both.
  if (/pluie|averse|bruine|rain/.test(text)) return 'rain';
  if (/nuage|couvert|brume|cloud/.test(text)) return 'cloud';
  if (text.includes('orage') || text.includes('thunder')) return 'thunder';
  // Reached by "Ciel dégagé" and by any label no pattern knows.
  return 'sun';
}

/**
 * The Record type requires an icon for each kind, so a new kind does not compile until it has one.
 */
const icons: Record<WeatherIconKind, { Icon: ComponentType<SvgIconProps>; color: string }> = {
  rain: { Icon: UmbrellaRounded, color: '#1E88E5' },
  cloud: { Icon: CloudRounded, color: '#90A4AE' },
  thunder: { Icon: ThunderstormRounded, color: '#5C6BC0' },
  sun: { Icon: WbSunnyRounded, color: '#F9A825' },
};

export function WeatherIcon({ label }: { label: string }) {
  const kind = weatherIconKind(label);
  const { Icon, color } = icons[kind];
  return <Icon data-icon={kind} aria-hidden sx={{ fontSize: 56, color }} />;
}
