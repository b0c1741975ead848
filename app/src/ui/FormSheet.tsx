import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useOverlayTitleId } from '../platform/navigation/NavigatorContext';

export interface FormSheetProps {
  title: string;
  children: ReactNode;
  /** The control at the bottom (the save button). */
  action: ReactNode;
}

/** The frame of the field and plot sheets: grab handle, title, scrolling form, bottom button. */
export function FormSheet({ title, children, action }: FormSheetProps) {
  const titleId = useOverlayTitleId();
  const formRef = useRef<HTMLFormElement>(null);
  // A field can sit below the map, out of the sheet's view: after a save attempt the first
  // message is brought into view, or the press would seem to do nothing.
  const showFirstError = () =>
    requestAnimationFrame(() =>
      formRef.current?.querySelector('.Mui-error')?.closest('.MuiFormControl-root')?.scrollIntoView?.({ block: 'nearest' }),
    );
  return (
    <Box
      ref={formRef}
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ height: '60dvh', display: 'flex', flexDirection: 'column', p: 2, pt: 1, gap: 1.5, bgcolor: '#F5F5F5' }}
    >
      <SheetHandle />
      <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 20 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>{children}</Box>
      <Box onClick={showFirstError}>{action}</Box>
    </Box>
  );
}

/** The grab handle at the top of every bottom sheet. */
export function SheetHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#C4C4C4', mx: 'auto', my: 1, flexShrink: 0 }} />;
}
