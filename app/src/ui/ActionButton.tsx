import { styled } from '@mui/material/styles';

export interface ActionButtonProps {
  label: string;
  /** Without an action the button is shown disabled. */
  onPressed?: () => void;
}

// A plain button drawn by CSS, its press too: a press runs no script before the button's own
// action (no ink ripple, no focus bookkeeping), which a slow phone feels — the analysis starts
// its sensor's clock at this press.
const MainButton = styled('button')(({ theme }) => ({
  ...theme.typography.button,
  width: '100%',
  height: 50,
  padding: '6px 16px',
  border: 0,
  borderRadius: 12,
  backgroundColor: '#007F3D',
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: 18,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  transition: 'background-color 80ms',
  '@media (hover: hover)': { '&:hover': { backgroundColor: '#006B33' } },
  '&:active': { backgroundColor: '#005C2C' },
  '&:focus-visible': { outline: '3px solid #F9A825', outlineOffset: 2 },
  '&:disabled': { backgroundColor: 'rgba(0, 0, 0, 0.12)', color: 'rgba(0, 0, 0, 0.26)', cursor: 'default' },
}));

/** The app's full-width main button. */
export function ActionButton({ label, onPressed }: ActionButtonProps) {
  return (
    <MainButton type="button" disabled={!onPressed} onClick={onPressed}>
      {label}
    </MainButton>
  );
}
