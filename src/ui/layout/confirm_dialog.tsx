import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId, type ReactNode } from 'react';

/**
 * A question asked before an action that cannot be taken back or that records what may be a
 * mistake: `text` says what will happen, "Cancel" closes it, and the confirming button, named
 * `confirm`, acts. Without a `title`, the text names the dialog.
 */
export function ConfirmDialog({
  open,
  title,
  text,
  confirm,
  destructive = false,
  onConfirm,
  onCancel,
}: {
  open: boolean;
  title?: string;
  text: string;
  /** The confirming button's name: "Discard", "Record". */
  confirm: string;
  /** An action that removes something, whose button wears the error colour. */
  destructive?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}): ReactNode {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={title === undefined ? textId : titleId}
      aria-describedby={title === undefined ? undefined : textId}
    >
      {title !== undefined && <DialogTitle id={titleId}>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color={destructive ? 'error' : 'primary'} onClick={onConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
