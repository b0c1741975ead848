/*
 * Shows what is known about an anomaly under three tabs, with a French fall-back sentence wherever
 * a part is missing. The selected index is the only state; it picks both the highlighted tab and
 * the one panel that is rendered. Without an anomaly the tabs still work and show just the
 * fall-backs.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Anomaly } from '../models/Anomaly';

/**
 * A collapsible block, closed at first. Lines are keyed by index because the same text may occur
 * twice.
 */
function Section({ title, lines, empty }: { title: string; lines?: readonly string[]; empty: string }) {
  // A missing list and an empty one look the same to the reader: one line with the `empty`
  // sentence.
  const shown = lines && lines.length > 0 ? lines : [empty];
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0 }}>
        {shown.map((line, i) => (
          <Typography key={i} variant="body2" sx={{ py: 0.25 }}>
            {line}
          </Typography>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

function Placeholder({ children }: { children: string }) {
  return <Typography sx={{ color: 'text.secondary', textAlign: 'center', pt: 4 }}>{children}</Typography>;
}

/**
 * The order is tied to the indices 0, 1 and 2 tested in the panel below, so moving or adding a
 * title means changing those tests too.
 */
const TITLES = ['Infos', 'Solutions', 'Préventions'] as const;

/** The anomaly's description with symptoms and causes, its solutions and its preventions. */
export function AnomalyTabs({ anomaly }: { anomaly?: Anomaly }) {
  const [tab, setTab] = useState(0);
  // Leaving the first tab unmounts its sections, so they are closed again on return. An empty
  // description is shown as it is, whereas empty solutions or preventions give way to the
  // placeholder.
  return (
    <Box sx={{ mt: 2 }}>
      <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
        {TITLES.map((title) => (
          <Tab key={title} label={title} />
        ))}
      </Tabs>
      {/* The page scrolls, not the panel: a box of its own would cut long texts. */}
      <Box role="tabpanel" aria-label={TITLES[tab]} sx={{ pt: 1.5 }}>
        {tab === 0 && (
          <>
            <Typography>{anomaly?.description ?? 'Aucune description disponible.'}</Typography>
            <Section title="Symptômes" lines={anomaly?.symptoms} empty="Aucun symptôme spécifié." />
            <Section title="Causes" lines={anomaly?.causes} empty="Aucune cause spécifiée." />
          </>
        )}
        {tab === 1 &&
          (anomaly?.solutions ? <Typography sx={{ whiteSpace: 'pre-line' }}>{anomaly.solutions}</Typography> : <Placeholder>Aucune solution disponible.</Placeholder>)}
        {tab === 2 &&
          (anomaly?.preventions ? (
            <Typography sx={{ whiteSpace: 'pre-line' }}>{anomaly.preventions}</Typography>
          ) : (
            <Placeholder>Aucune prévention disponible.</Placeholder>
          ))}
      </Box>
    </Box>
  );
}
