import { BURKINA_CROPS, type Flag, type SowingWindow, ZONE_NAMES, type Zone, qualifier } from './agronomy';
import type { CalendarStepSheet, CropSheet } from './burkinaSheets';

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const DAY_MS = 86_400_000;

export interface ZonedStep extends CalendarStepSheet {
  /** "juin - juillet"; null where the crop is not sown in the zone. */
  readonly months: string | null;
}

export interface ZonedCalendar {
  readonly zoneName: string;
  /** The sowing window as the sheet writes it, with its qualifier when it is not sourced. */
  readonly sowing: string;
  readonly sowingFlag: Flag;
  /** Why the crop is not sown in the zone, when it is not. */
  readonly notSown: string | null;
  readonly marginal: boolean;
  readonly steps: readonly ZonedStep[];
}

/** The months of `[from, to]` days around the window: "juin" or "juin - août". */
export function monthsOf(window: SowingWindow, [fromDays, toDays]: readonly [number, number]): string {
  const open = Date.UTC(2026, window.from[0] - 1, window.from[1]);
  let close = Date.UTC(2026, window.to[0] - 1, window.to[1]);
  if (close < open) close = Date.UTC(2027, window.to[0] - 1, window.to[1]);
  const first = new Date(open + fromDays * DAY_MS).getUTCMonth();
  const last = new Date(close + toDays * DAY_MS).getUTCMonth();
  return first === last ? MONTHS[first] : `${MONTHS[first]} - ${MONTHS[last]}`;
}

/** A Burkina crop's calendar in a zone, its steps dated in months. */
export function calendarInZone(sheet: CropSheet, zone: Zone): ZonedCalendar {
  const crop = BURKINA_CROPS.find((c) => c.crop === sheet.crop);
  if (!crop) throw new Error(`${sheet.crop} has a sheet but no figures`);
  const sowing = crop.sowing[zone];
  const window = sowing.value;
  const zoneName = ZONE_NAMES[zone];
  if ('notSown' in window) {
    return { zoneName, sowing: window.notSown, sowingFlag: sowing.flag, notSown: window.notSown, marginal: false, steps: sheet.steps.map((s) => ({ ...s, months: null })) };
  }
  return {
    zoneName,
    sowing: `${window.text}${qualifier(sowing.flag)}`,
    sowingFlag: sowing.flag,
    notSown: null,
    marginal: window.marginal === true,
    steps: sheet.steps.map((s) => ({ ...s, months: monthsOf(window, s.days) })),
  };
}
