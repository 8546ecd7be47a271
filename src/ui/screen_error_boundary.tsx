import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

export const screenErrorTexts = {
  title: 'نمایش این بخش ممکن نشد',
  message:
    'هنگام نمایش این بخش خطایی رخ داد. اطلاعات ذخیره شده شما دست نخورده است؛ به صفحه اصلی برگردید و دوباره امتحان کنید.',
  home: 'بازگشت به صفحه اصلی',
} as const;

interface Props {
  /** Where the button leads: closes the pages (and the dialog) above the home screen. */
  onHome: () => void;
  /** A dialog's failure shows inside the dialog's own frame. */
  inDialog?: boolean;
  children: ReactNode;
}

/**
 * Catches a failure while drawing one screen or dialog, so that the user meets a Persian
 * message and a way home instead of a blank page. Going home draws the children afresh.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Drawing a screen failed:', error, info.componentStack);
  }

  private readonly _goHome = () => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const button = (
      <Button variant="contained" onClick={this._goHome}>
        {screenErrorTexts.home}
      </Button>
    );
    if (this.props.inDialog) {
      // The frame of the app's dialogs, drawn here so the boundary needs nothing of theirs.
      return (
        <>
          <DialogTitle sx={{ fontWeight: 'bold', color: 'error.main' }}>
            {screenErrorTexts.title}
          </DialogTitle>
          <DialogContent>
            <Typography>{screenErrorTexts.message}</Typography>
          </DialogContent>
          <DialogActions>{button}</DialogActions>
        </>
      );
    }
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <ErrorOutline sx={{ fontSize: 64, color: 'error.main' }} />
        <Typography component="h1" variant="h6" sx={{ fontWeight: 'bold' }}>
          {screenErrorTexts.title}
        </Typography>
        <Typography color="text.secondary">{screenErrorTexts.message}</Typography>
        {button}
      </Box>
    );
  }
}
