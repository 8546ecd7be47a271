import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

/**
 * A card with a bold heading over a divider (the overview's and the data page's cards).
 * As a `region`, it is a landmark named by its heading.
 */
export function HeadingCard({
  heading,
  region = false,
  children,
}: {
  heading: string;
  region?: boolean;
  children: ReactNode;
}) {
  return (
    <Card
      {...(region && { component: 'section', 'aria-label': heading })}
      elevation={2}
      sx={{ borderRadius: 3 }}
    >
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
