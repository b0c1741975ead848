/*
 * Shows the calendar of the crop named in the route arguments, in one of two forms. If
 * `shownSheetOf` gives a sheet for the name, the steps are dated for the zone of the chosen field,
 * and the header takes its name and area from the chosen plot or field. Otherwise the arguments go
 * on to the fixed calendar, which reads its title details from them and switches between three
 * tabs. The arguments have no known type, so each value is checked before use and replaced by a
 * default when it doesn't fit.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { zoneOfLatitude } from '../../domain/burkina/agronomy';
import { calendarInZone } from '../../domain/burkina/cropCalendarByZone';
import { selectedChampProvider, selectedParcelleProvider } from '../../../fields/presentation/providers/selectionProviders';
import { ZonedCalendarView } from '../widgets/ZonedCalendarView';
import { shownSheetOf } from '../../domain/burkina/burkinaSheets';
import { soilAssessmentProvider } from '../../../soil_analysis/presentation/providers/analysisProviders';
import { useRouteArgs } from '../../../../platform/navigation/NavigatorContext';
import { formatDecimal } from '../../../../core/json/jsonReading';
import { BackTitleBar } from '../../../../ui/BackTitleBar';
import { CalendarOverviewTab } from '../widgets/CalendarOverviewTab';
import { CalendarStepsTab } from '../widgets/CalendarStepsTab';
import { CalendarTasksTab } from '../widgets/CalendarTasksTab';

/**
 * The order is a contract: the index of a label is the tab's value, picks the matching panel and,
 * at 2, shows the add button. A new or moved tab must be changed in all three places.
 */
const TABS = ['Aperçu', 'Etapes', 'Tâches'] as const;

/**
 * Reads one route argument without trusting its type: a missing key, a value `valid` refuses, or
 * arguments that aren't an object all give the fallback. A `cycleDays` of '90' is text, so it
 * yields 28, while 90 is kept.
 */
function argument<T>(args: unknown, key: string, valid: (value: unknown) => value is T, fallback: T): T {
  // `typeof null` is 'object', so null needs its own test; reading a key from it would throw.
  if (typeof args !== 'object' || args === null) return fallback;
  const value = (args as Record<string, unknown>)[key];
  return valid(value) ? value : fallback;
}
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * `Number.isInteger` is already false for anything but a number, so no `typeof` test is needed;
 * 28.5 is refused too.
 */
const isInteger = (v: unknown): v is number => Number.isInteger(v);
/**
 * NaN and Infinity are of type number, so the finite test is what keeps them out of the title.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A crop's cultivation calendar. A Burkina crop's steps are dated in the chosen field's zone;
 * any other crop keeps the fixed three tabs, only its title coming from the arguments.
 */
export function CropCalendarScreen() {
  const args = useRouteArgs<unknown>();
  const cropName = argument(args, 'cropName', isText, 'Culture');
  const champ = useAtomValue(selectedChampProvider);
  const parcelle = useAtomValue(selectedParcelleProvider);
  // The second argument tells whether a soil assessment exists; its content isn't used. The hook
  // sits inside the call but still runs on every render, before the early return, as React
  // requires.
  const sheet = shownSheetOf(cropName, useAtomValue(soilAssessmentProvider) !== null);
  if (sheet) {
    // Without a chosen field there is no latitude, so the crop is dated for 'soudano_sahelien'
    // rather than left without months.
    const zoned = calendarInZone(sheet, champ ? zoneOfLatitude(champ.latitude) : 'soudano_sahelien');
    // The plot's area wins over the field's. With `??` a plot area of 0 is kept, and the field's
    // is used only when the plot has none.
    const area = parcelle?.superficie ?? champ?.area;
    // The subtitle drops whichever of name and area is missing, so no stray " - " is left; when
    // both are, the joined text is empty and `||` puts 'Aucun champ choisi' in its place.
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
        <BackTitleBar>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>
            {`Calendrier : ${cropName}`}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#616161' }}>
            {[parcelle?.name ?? champ?.name, area === undefined ? null : `${formatDecimal(area)} hectare`].filter(Boolean).join(' - ') || 'Aucun champ choisi'}
          </Typography>
        </BackTitleBar>
        <Box sx={{ p: 2, pb: 10 }}>
          <ZonedCalendarView calendar={zoned} fieldName={champ?.name ?? null} />
        </Box>
      </Box>
    );
  }
  return <FixedCalendar args={args} cropName={cropName} />;
}

/**
 * A component of its own so that its tab state exists only for the fixed form; a `useState` after
 * the early return above would break the order of hooks when the crop's form changes.
 */
function FixedCalendar({ args, cropName }: { args: unknown; cropName: string }) {
  const parcelleName = argument(args, 'parcelleName', isText, 'nom parcelle');
  const cycleDays = argument(args, 'cycleDays', isInteger, 28);
  const hectare = argument(args, 'hectare', isNumber, 0.25);
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <BackTitleBar>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>
          {parcelleName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#616161' }}>{`${cropName} - ${formatDecimal(hectare)} hectare - Cycle jour ${cycleDays}`}</Typography>
      </BackTitleBar>
      <Tabs
        value={tab}
        onChange={(_, value: number) => setTab(value)}
        variant="fullWidth"
        textColor="inherit"
        sx={{ bgcolor: '#FFFFFF', '& .MuiTab-root': { color: '#616161', opacity: 1, fontWeight: 600 }, '& .Mui-selected': { color: '#007F3D' }, '& .MuiTabs-indicator': { bgcolor: '#007F3D' } }}
      >
        {TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      {/* Every tab is built once and kept, so the tasks' done flags survive a visit to another tab. */}
      {[<CalendarOverviewTab key="overview" />, <CalendarStepsTab key="steps" />, <CalendarTasksTab key="tasks" />].map((content, i) => (
        <Box key={TABS[i]} role="tabpanel" aria-label={TABS[i]} hidden={tab !== i} sx={{ p: 2, pb: 10 }}>
          {content}
        </Box>
      ))}
      {tab === 2 && (
        <Fab aria-label="Ajouter une tâche" onClick={() => {}} sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: '#007F3D', color: '#FFFFFF', '&:hover': { bgcolor: '#006631' } }}>
          <AddRounded />
        </Fab>
      )}
    </Box>
  );
}
