/*
 * Shows a zone's sowing advice in a banner, followed by the crop's steps as an ordered list. The
 * calendar arrives already worked out for the zone; this view only chooses which sentences to
 * show.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { qualifier } from '../../domain/burkina/agronomy';
import type { ZonedCalendar } from '../../domain/burkina/cropCalendarByZone';

/**
 * Needs at least one character, since `text[0]` of an empty string is undefined.
 */
const capital = (text: string) => `${text[0].toUpperCase()}${text.slice(1)}`;

/** A Burkina crop's steps with their months in the field's zone. */
export function ZonedCalendarView({ calendar, fieldName }: { calendar: ZonedCalendar; fieldName: string | null }) {
  // A `notSown` reason replaces the sowing line and hides the `marginal` remark, but the steps are
  // listed all the same. Otherwise a sowing text of "juin" in a marginal zone reads "Semis : juin
  // ; zone peu favorable". Without a field name the banner says that the central zone's calendar
  // is used, so the caller must pass that calendar. Step titles are keys and must be unique; the
  // small "Dates" line appears only when the flag has a qualifier to show.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="section" aria-label="Zone du champ" sx={{ bgcolor: '#E8F5E9', borderRadius: '12px', p: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{capital(calendar.zoneName)}</Typography>
        <Typography sx={{ fontSize: 14 }}>
          {fieldName ? `Champ : ${fieldName}` : 'Aucun champ choisi : calendrier de la zone soudano-sahélienne (centre).'}
        </Typography>
        <Typography sx={{ fontSize: 14, mt: 0.5 }}>
          {calendar.notSown ? `Culture non conseillée : ${calendar.notSown}.` : `Semis : ${calendar.sowing}${calendar.marginal ? ' ; zone peu favorable' : ''}`}
        </Typography>
      </Box>
      <Box component="ol" aria-label="Étapes de la culture" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {calendar.steps.map((step) => (
          <Box component="li" key={step.title} sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 1.5, boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'baseline' }}>
              <Typography component="h3" sx={{ fontWeight: 700 }}>
                {step.title}
              </Typography>
              {step.months && <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#007F3D', textAlign: 'right' }}>{step.months}</Typography>}
            </Box>
            <Typography sx={{ fontSize: 14, mt: 0.5 }}>{step.text}</Typography>
            {qualifier(step.flag) && <Typography sx={{ fontSize: 12, color: '#8A4B00', mt: 0.5 }}>{`Dates${qualifier(step.flag)}`}</Typography>}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
