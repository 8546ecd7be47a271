import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

/** A card of the data page: a bold heading over a divider, like the overview's cards. */
export function BackupCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={heading} elevation={2} sx={{ borderRadius: 3 }}>
      <CardContent>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 'bold' }}>
          {heading}
        </Typography>
        <Divider sx={{ my: 1 }} />
        {children}
      </CardContent>
    </Card>
  );
}
