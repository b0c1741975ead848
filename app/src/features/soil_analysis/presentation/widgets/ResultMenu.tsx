/*
 * Shows a menu button and passes the chosen action to the parent, which carries it out. The table
 * of entries drives both the order and the wording of the menu.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactNode } from 'react';

/**
 * A value added here needs its own branch in useResultActions, where whatever is not share, pdf or
 * csv is printed.
 */
export type ResultAction = 'share' | 'pdf' | 'csv' | 'print';

/**
 * Each entry holds the action, its label and its icon, and the action also serves as the list key.
 */
const ENTRIES: [ResultAction, string, ReactNode][] = [
  ['share', 'Partager', <ShareRounded key="share" />],
  ['pdf', 'Exporter PDF', <PictureAsPdfRounded key="pdf" />],
  ['csv', 'Exporter CSV', <TableChartRounded key="csv" />],
  ['print', 'Imprimer', <PrintRounded key="print" />],
];

/** The result view's menu: share, the two exports and print. */
export function ResultMenu({ onSelect }: { onSelect: (action: ResultAction) => void }) {
  // The clicked button is both the menu's position and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ENTRIES.map(([action, label, icon]) => (
          <MenuItem
            key={action}
            onClick={() => {
              // Closing comes first, so the menu does not wait for the action.
              setAnchor(null);
              onSelect(action);
            }}
          >
            <ListItemIcon>{icon}</ListItemIcon>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
