import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { usePage } from './context';

export interface ConfirmOptions {
  readonly title: string;
  /** Shown as text; line breaks are kept. */
  readonly message?: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

/** A yes/no question: a text button that answers no and a filled one that answers yes. */
export function ConfirmDialog({ title, message, confirmLabel, cancelLabel }: ConfirmOptions) {
  const page = usePage();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      {message ? (
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
        </DialogContent>
      ) : null}
      <DialogActions>
        <Button onClick={() => page.pop(false)}>{cancelLabel}</Button>
        <Button variant="contained" onClick={() => page.pop(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
