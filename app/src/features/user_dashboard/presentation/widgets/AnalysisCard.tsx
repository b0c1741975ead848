/*
 * Draws one analysis of the history as a card that can be tapped as a whole. The analysis comes in
 * as a prop, and the title, badge and type label are worked out from it on each draw. The only
 * state is in Picture, which remembers that an image failed to load. A tap hands the shortened
 * title to the caller, which decides what happens next.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Analysis } from '../../domain/entities/Analysis';
import { formatDayMonthYearTime } from '../../domain/entities/Timestamp';
import { analysisBadge } from './analysisBadge';
import { analysisTypeStyle } from './analysisTypeStyle';
import { TypePictogram } from './TypePictogram';

/** "dd/MM/yyyy HH:mm" in the fields the server gave, never converted to local time. */
const _dateTimeFormatter = { format: formatDayMonthYearTime };

/**
 * Shared by the photo and the pictogram, so the text beside them does not move when one replaces
 * the other.
 */
const PICTURE_SIZE = 50;

/** The title: the name up to its first "___" (model class names read "Plante___Maladie"). */
export function analysisTitle(name: string): string {
  // "Tomate___Mildiou" gives "Tomate". A name without the separator comes back whole, and a name
  // that starts with it gives an empty title.
  return name.split('___')[0];
}

/** One analysis of the history. */
export function AnalysisCard({ analysis, onTap }: { analysis: Analysis; onTap: (title: string) => void }) {
  // Worked out once, so that the title shown and the one passed to onTap are the same.
  const title = analysisTitle(analysis.name);
  const badge = analysisBadge(analysis);
  return (
    <Card elevation={0}>
      <CardActionArea onClick={() => onTap(title)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Picture analysis={analysis} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{analysis.location}</Typography>
          <Typography sx={{ fontSize: 13 }}>{analysisTypeStyle(analysis.type).label}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{_dateTimeFormatter.format(analysis.createdAt)}</Typography>
            <Box
              component="span"
              data-color={badge.color}
              sx={{ bgcolor: badge.color, color: '#FFFFFF', fontSize: 11, fontWeight: 600, px: 1, py: 0.25, borderRadius: 2 }}
            >
              {badge.text}
            </Box>
          </Box>
          {analysis.parcelle ? <Typography sx={{ fontSize: 12 }}>{`Parcelle: ${analysis.parcelle}`}</Typography> : null}
        </Box>
        <ChevronRightRounded sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Shows the photo of a plant analysis, or the pictogram of its type when there is no photo to
 * show.
 */
function Picture({ analysis }: { analysis: Analysis }) {
  const [failed, setFailed] = useState(false);
  // The pictogram is used for any type other than plant, even with an address, for a missing or
  // empty address, and after a failed load. Once failed is set, it stays set for as long as this
  // picture is mounted.
  if (analysis.type !== 'plant' || !analysis.imageUrl || failed) return <TypePictogram type={analysis.type} size={PICTURE_SIZE} />;
  // The alt text is empty because the title next to the picture already names the analysis.
  // onError switches to the pictogram, so no broken image remains on the card.
  return (
    <Box
      component="img"
      src={analysis.imageUrl}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, objectFit: 'cover', borderRadius: '8px', flexShrink: 0 }}
    />
  );
}
