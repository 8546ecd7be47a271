import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

/** One of the report's cards: a bold heading over its content. */
export function ReportCard({
  heading,
  part,
  children,
}: {
  heading: string;
  /** Names the card for the shared report's sheet, which copies it. */
  part?: string;
  children: ReactNode;
}) {
  return (
    <Card elevation={2} sx={{ borderRadius: 3 }} data-report-part={part}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold' }}>
          {heading}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}
