import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

/** The frame every card of the detail page shares: rounded, raised, a bold heading, a divider. */
export function DetailCard({
  title,
  action,
  children,
}: {
  title: string;
  /** Placed at the far end of the heading's line. */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card component="section" aria-label={title} elevation={4} sx={{ borderRadius: 3, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 'bold', flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      <Divider sx={{ my: 1 }} />
      {children}
    </Card>
  );
}

/** The centred grey line a card shows instead of its rows when it has none. */
export function EmptyCardText({ children }: { children: ReactNode }) {
  return (
    <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
      {children}
    </Typography>
  );
}

/** A small row card inside a detail card: coloured background, content, buttons at the end. */
export function DetailRow({
  background,
  label,
  children,
}: {
  background: string;
  /** What the row stands for, for assistive technology and tests. */
  label: string;
  children: ReactNode;
}) {
  return (
    <Card
      role="listitem"
      aria-label={label}
      elevation={1}
      sx={{
        bgcolor: background,
        borderRadius: 2,
        p: 1.5,
        mt: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      {children}
    </Card>
  );
}

/** A list of row cards, laid out at full length inside its card. */
export function DetailRows({ children }: { children: ReactNode }) {
  return <Box role="list">{children}</Box>;
}
