import Button from '@mui/material/Button';

export interface ActionButtonProps {
  label: string;
  /** Without an action the button is shown disabled. */
  onPressed?: () => void;
}

/**
 * The app's full-width main button. Its press shows by a darker green drawn by CSS, not by an
 * ink ripple: the ripple is rendered by script at the press, ahead of the button's own action,
 * which a slow phone feels (the analysis starts its sensor's clock at this press).
 */
export function ActionButton({ label, onPressed }: ActionButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disableRipple
      disabled={!onPressed}
      onClick={onPressed}
      sx={{
        height: 50,
        borderRadius: '12px',
        bgcolor: '#007F3D',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 18,
        textTransform: 'none',
        transition: 'background-color 80ms',
        '&:active': { bgcolor: '#005C2C' },
        '&.Mui-focusVisible': { outline: '3px solid #F9A825', outlineOffset: 2 },
      }}
    >
      {label}
    </Button>
  );
}
