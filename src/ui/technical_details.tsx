import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const technicalDetailsTitle = 'جزئیات فنی';

/**
 * The technical text of a failure, folded away under "جزئیات فنی": the user reads the
 * Persian message, and can open this to copy what a developer needs.
 */
export function TechnicalDetails({ text }: { text: string }) {
  return (
    <Box component="details" sx={{ mt: 2, maxWidth: '100%', textAlign: 'start' }}>
      <Box
        component="summary"
        sx={{ cursor: 'pointer', color: 'text.secondary', lineHeight: '48px', minHeight: 48 }}
      >
        {technicalDetailsTitle}
      </Box>
      <Typography
        component="pre"
        dir="ltr"
        // Inline: the right-to-left plugin would turn a styled left into right.
        style={{ textAlign: 'left' }}
        sx={{
          m: 0,
          p: 1.5,
          maxWidth: '100%',
          overflowX: 'auto',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          bgcolor: 'grey.100',
          borderRadius: 1,
          fontFamily: 'monospace',
          fontSize: 13,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
