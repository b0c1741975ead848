import Button from '@mui/material/Button';

export interface ActionButtonProps {
  label: string;
  /** Without an action the button is shown disabled. */
  onPressed?: () => void;
}

/** The app's full-width main button. */
export function ActionButton({ label, onPressed }: ActionButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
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
      }}
    >
      {label}
    </Button>
  );
}
