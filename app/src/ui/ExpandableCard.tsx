/*
 * Wraps content in a MUI accordion styled as a card. The accordion itself keeps the open or folded
 * state, so a parent can neither read nor set it.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A white card that folds away under its title; open at first. */
export function ExpandableCard({ title, children }: { title: string; children: ReactNode }) {
  // The `!important` is there to beat the accordion's own corner rules, which round only the first
  // and last of a group. Hiding `::before` removes the divider line MUI draws between neighbouring
  // accordions.
  return (
    <Accordion component="section" aria-label={title} defaultExpanded disableGutters elevation={0} sx={{ borderRadius: '12px !important', boxShadow: '0 1px 4px rgba(0,0,0,0.06)', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
