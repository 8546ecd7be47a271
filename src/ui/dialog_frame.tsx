import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ConfirmOptions } from './dialogs';

/** The frame every dialog of the app shares: a title, scrolling content and the buttons. */
export function AppDialog({
  title,
  children,
  actions,
  titleColor,
  centered = false,
}: {
  title: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  titleColor?: string;
  centered?: boolean;
}) {
  return (
    <>
      <DialogTitle
        sx={{ fontWeight: 'bold', color: titleColor, textAlign: centered ? 'center' : undefined }}
      >
        {title}
      </DialogTitle>
      {children !== undefined && (
        <DialogContent sx={{ textAlign: centered ? 'center' : undefined }}>
          {children}
        </DialogContent>
      )}
      {actions !== undefined && (
        <DialogActions sx={{ justifyContent: centered ? 'center' : undefined }}>
          {actions}
        </DialogActions>
      )}
    </>
  );
}

/** A dialog's two buttons: cancel, then the contained confirming one. */
function DialogButtons({
  cancelText,
  confirmText,
  danger = false,
  onCancel,
  onConfirm,
}: {
  cancelText: string;
  confirmText: string;
  /** The confirming button in the error colour (deletions). */
  danger?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <Button onClick={onCancel}>{cancelText}</Button>
      <Button variant="contained" color={danger ? 'error' : 'primary'} onClick={onConfirm}>
        {confirmText}
      </Button>
    </>
  );
}

/**
 * The frame of the add and edit dialogs: a title, the fields, and the cancel and confirming
 * buttons. The confirming handler decides whether the dialog closes (it stays open with what
 * was typed when a field is refused); Escape, a tap outside and the back button cancel, as
 * for every dialog opened with `showFormDialog`.
 */
export function FormDialog({
  title,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  children,
}: {
  title: ReactNode;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <AppDialog
      title={title}
      actions={
        <DialogButtons
          cancelText={cancelText}
          confirmText={confirmText}
          onCancel={onCancel}
          onConfirm={onConfirm}
        />
      }
    >
      {children}
    </AppDialog>
  );
}

/** The question of `showConfirmDialog`, in the shared frame. */
export function ConfirmDialogFrame({
  options,
  close,
}: {
  options: ConfirmOptions;
  close: (answer: boolean) => void;
}) {
  return (
    <AppDialog
      title={options.title}
      titleColor={options.titleColor}
      centered={options.centered}
      actions={
        <DialogButtons
          cancelText={options.cancelText}
          confirmText={options.confirmText}
          danger={options.danger}
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
        />
      }
    >
      <Typography component="div">{options.message}</Typography>
    </AppDialog>
  );
}
