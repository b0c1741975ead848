import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatDecimal } from '../../../../core/json/jsonReading';

export interface FarmListCardProps {
  name: string;
  area: number;
  /** Shown beside the area line (the plot count of a field). */
  aside?: ReactNode;
  onTap?: () => void;
}

/** A field or plot card of the lists: the name and "Superficie: {area} ha". */
export function FarmListCard({ name, area, aside, onTap }: FarmListCardProps) {
  const content = (
    <Box sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{name}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1, mt: 0.5 }}>
        <Typography variant="body2">{`Superficie: ${formatDecimal(area)} ha`}</Typography>
        {aside}
      </Box>
    </Box>
  );
  return (
    <Card elevation={0} sx={{ boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      {onTap ? <CardActionArea onClick={onTap}>{content}</CardActionArea> : content}
    </Card>
  );
}
