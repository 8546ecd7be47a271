import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Project } from '../../models/project';
import { formatRials } from '../../utils/number_text';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { DetailCard } from './detail_card';
import { FULL_TEXT_LIMIT, shortText } from '../../utils/short_text';

/** One label/value line: the label bold and grey, the value wrapping in the rest of the row. */
export function _buildInfoRow(label: string, value: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <Typography
        component="span"
        sx={{ fontSize: 16, fontWeight: 'bold', color: 'grey.600', flexShrink: 0 }}
      >
        {label}
      </Typography>
      <Typography
        component="span"
        sx={{
          fontSize: 16,
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The project's own fields. The name is in the title bar, so it is not repeated here. */
export function _buildProjectInfoCard({ project }: { project: Project }) {
  return (
    <DetailCard title="اطلاعات پروژه">
      {_buildInfoRow('توضیحات:', shortText(project.description, FULL_TEXT_LIMIT))}
      {_buildInfoRow('تاریخ شروع:', JalaliConverter.formatJalaliDateTime(project.startDate))}
      {project.endDate !== null &&
        _buildInfoRow('تاریخ پایان:', JalaliConverter.formatJalaliDateTime(project.endDate))}
      {_buildInfoRow('بودجه اولیه:', formatRials(project.budget))}
      {/* The stored text as it is: this card does not translate the status. */}
      {_buildInfoRow('وضعیت:', project.status)}
    </DetailCard>
  );
}
