/*
 * Lays the counts out as one CSS grid that carries table roles for assistive technology. Rows
 * follow `recordKinds`, cells follow `columns`, and `countText` turns a null count into a dash.
 * The row boxes use `display: contents`, so their cells fall straight into the grid and line up
 * across rows.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { countText, recordKinds, type RecordCountsByKind } from './record_kinds';

/**
 * One row per kind of record: its name, then its count in each column given (today's
 * records alone on the data page; a backup's beside today's in the restore dialog).
 */
export function RecordCountsList({
  columns,
}: {
  columns: readonly { heading?: string; counts: RecordCountsByKind }[];
}) {
  // One heading is enough to bring in the header row; a column without one then gets an empty
  // header cell.
  const headed = columns.some((c) => c.heading !== undefined);
  // Two columns give `1fr repeat(2, minmax(4.5em, max-content))`: the label takes the spare width.
  const grid = `1fr repeat(${columns.length}, minmax(4.5em, max-content))`;
  return (
    <Box
      role="table"
      sx={{ display: 'grid', gridTemplateColumns: grid, columnGap: 2, rowGap: 0.75 }}
    >
      {headed && (
        <Box role="row" sx={{ display: 'contents' }}>
          <span role="columnheader" />
          {columns.map((column, index) => (
            <Typography
              key={index}
              role="columnheader"
              variant="body2"
              color="text.secondary"
              sx={{ textAlign: 'end', fontWeight: 'bold' }}
            >
              {column.heading}
            </Typography>
          ))}
        </Box>
      )}
      {recordKinds.map((kind) => (
        <Box key={kind.key} role="row" aria-label={kind.label} sx={{ display: 'contents' }}>
          <Typography role="rowheader">{kind.label}</Typography>
          {columns.map((column, index) => (
            <Typography key={index} role="cell" sx={{ textAlign: 'end', fontWeight: 'bold' }}>
              {countText(column.counts[kind.key])}
            </Typography>
          ))}
        </Box>
      ))}
    </Box>
  );
}
