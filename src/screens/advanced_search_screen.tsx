import { memo, useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import Clear from '@mui/icons-material/Clear';
import type { Project } from '../models/project';
import { ProjectProvider } from '../providers/project_provider';
import { useWatchStore } from '../providers/store_hooks';
import { EnumSelect } from '../ui/enum_select';
import { useNavigator } from '../ui/navigation';
import { pickDayInPickerRange } from '../ui/persian_picker_range';
import { TitleBar } from '../ui/title_bar';
import { formatWholeAmount } from '../utils/number_text';
import { JalaliConverter } from '../utils/simple_jalali_date_converter';
import { localDateOn, persianDayOf } from '../utils/persian_days';
import { ProjectDetailScreen } from './project_detail_screen';
import { revealStep, rowsFillingTheScreen, useRevealedCount } from '../ui/use_revealed_count';
import { LongTextField } from '../ui/long_text_field';
import { useClientHeight } from '../ui/use_client_height';
import {
  _getProjectStatusPersianName,
  budgetSliderMax,
  budgetSliderStep,
  initialSearchInputs,
  searchArguments,
  statusChoices,
  type SearchInputs,
} from './search/search_inputs';
import { shortText } from '../utils/short_text';

/** The least height in px of a result row (a line of name and a line of start and status). */
const resultRowHeight = 72;

/** The projects matching the inputs, in the store's order. */
export function _performSearch(store: ProjectProvider, inputs: SearchInputs): Project[] {
  // The spread depends on position: `searchArguments` must list its values in the order
  // `filterProjects` takes them, with the text first and the two budget bounds last.
  return store.filterProjects(...searchArguments(inputs));
}

/** Asks for a day, starting at `current` (or today); local 00:00 of it, or null on cancel. */
async function _pickDay(current: Date | null): Promise<Date | null> {
  // `picked &&` hands a cancel on as null. A picked 1403/01/10 becomes 29 March 2024, 00:00 local
  // time.
  const picked = await pickDayInPickerRange(persianDayOf(current ?? new Date()));
  return picked && localDateOn(picked);
}

/**
 * Words the slider's positions, not the bounds searched with: with the high thumb at its end it
 * names 100,000,000 while the search has no upper limit.
 */
function _budgetText([low, high]: readonly [number, number]): string {
  const price = (x: number) => JalaliConverter.formatPrice(Math.trunc(x));
  return `فیلتر بر اساس بودجه: ${price(low)} - ${price(high)}`;
}

/** Finds projects by text, status, start-date range and budget range.
 * (Memoised: the home screen redraws its tabs on every switch; this one redraws only on
 * its own state and stores.)
 */
export const AdvancedSearchScreen = memo(function AdvancedSearchScreen() {
  const projectStore = useWatchStore(ProjectProvider);
  const navigator = useNavigator();
  const [inputs, setInputs] = useState<SearchInputs>(initialSearchInputs);
  // The slider's position while a thumb is dragged; the search takes `inputs.budget`,
  // which follows only when the thumb is released.
  const [dragged, setDragged] = useState<readonly [number, number] | null>(null);
  const shownBudget = dragged ?? inputs.budget;

  // Searching again on every new list of projects keeps the results in step with every
  // change of the project store: a deleted or edited project never lingers in the list.
  const projects = projectStore.projects;
  const results = useMemo(
    () => _performSearch(projectStore, inputs),
    // The store replaces its list on every change: a new list is what calls for a search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [projectStore, projects, inputs],
  );
  const open = useCallback(
    (id: string) => navigator.push(<ProjectDetailScreen projectId={id} />),
    [navigator],
  );
  // A keystroke draws the results that fit their pane (the screen, before it is measured or
  // while the tab is hidden); the rest of a few screens follow at the next idle moment, so
  // typing costs one screenful however many projects match.
  const [pane, paneHeight] = useClientHeight<HTMLElement>();
  const { count: shownCount, sentinel } = useRevealedCount(
    results.length,
    inputs,
    revealStep,
    !paneHeight
      ? rowsFillingTheScreen(resultRowHeight)
      : Math.ceil(paneHeight / resultRowHeight) + 1,
  );

  const change = (update: Partial<SearchInputs>) => setInputs((old) => ({ ...old, ...update }));

  const _selectStartDate = async () => {
    const day = await _pickDay(inputs.startDate);
    if (day) change({ startDate: day });
  };
  const _selectEndDate = async () => {
    const day = await _pickDay(inputs.endDate);
    if (day) change({ endDate: day });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <TitleBar title="جستجوی پیشرفته پروژهها" />
      <Box role="search" sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <LongTextField
          fullWidth
          size="small"
          label="جستجو بر اساس نام یا توضیحات"
          value={inputs.text}
          onChange={(event) => change({ text: event.target.value })}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label="پاک کردن متن جستجو"
                    onClick={() => change({ text: '' })}
                  >
                    <Clear />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <EnumSelect
          fullWidth
          size="small"
          label="فیلتر بر اساس وضعیت"
          value={inputs.status}
          choices={statusChoices}
          onChange={(status) => change({ status })}
        />
        <DateRow
          heading="فیلتر بر اساس تاریخ شروع:"
          text={
            inputs.startDate
              ? `از: ${JalaliConverter.formatJalaliDateTime(inputs.startDate)}`
              : 'انتخاب تاریخ شروع'
          }
          clearLabel="پاک کردن تاریخ شروع"
          isSet={inputs.startDate !== null}
          onPick={() => void _selectStartDate()}
          onClear={() => change({ startDate: null })}
        />
        <DateRow
          heading="فیلتر بر اساس تاریخ پایان:"
          text={
            inputs.endDate
              ? `تا: ${JalaliConverter.formatJalaliDateTime(inputs.endDate)}`
              : 'انتخاب تاریخ پایان'
          }
          clearLabel="پاک کردن تاریخ پایان"
          isSet={inputs.endDate !== null}
          onPick={() => void _selectEndDate()}
          onClear={() => change({ endDate: null })}
        />
        <Box>
          <Typography>{_budgetText(shownBudget)}</Typography>
          <Box sx={{ px: 1.5 }}>
            <Slider
              aria-label="بازه بودجه"
              min={0}
              max={budgetSliderMax}
              step={budgetSliderStep}
              value={[...shownBudget]}
              valueLabelDisplay="auto"
              valueLabelFormat={(value) => formatWholeAmount(value)}
              getAriaValueText={(value) => formatWholeAmount(value)}
              onChange={(_event, value) => setDragged(value as [number, number])}
              onChangeCommitted={(_event, value) => {
                setDragged(null);
                change({ budget: value as [number, number] });
              }}
            />
          </Box>
        </Box>
      </Box>
      <Divider />
      <Box ref={pane} component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        {results.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 4 }}>
            پروژهای با این مشخصات یافت نشد.
          </Typography>
        ) : (
          <Box component="ul" aria-label="نتایج جستجو" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {results.slice(0, shownCount).map((project) => (
              <ResultRow
                key={project.id}
                project={project}
                name={project.name}
                startDate={project.startDate}
                status={project.status}
                onOpen={open}
              />
            ))}
          </Box>
        )}
        {shownCount < results.length && <div ref={sentinel} aria-hidden="true" />}
      </Box>
    </Box>
  );
});

/**
 * One found project. Memoised on the texts it shows (records are edited in place), so a
 * keystroke redraws only the rows that come or go.
 */
const ResultRow = memo(function ResultRow({
  project,
  name,
  startDate,
  status,
  onOpen,
}: {
  /**
   * Remains the same object after an edit in place, so a memo comparing this alone would miss a
   * rename. The three props after it carry the change; a further field shown in the row needs a
   * prop of its own.
   */
  project: Project;
  name: string;
  /**
   * Compared by identity: a new Date redraws the row even for the same moment, while one altered
   * in place would go unnoticed.
   */
  startDate: Date;
  status: string;
  onOpen: (id: string) => void;
}) {
  return (
    <Card component="li" elevation={1} sx={{ mb: 1 }}>
      <ListItemButton onClick={() => onOpen(project.id)}>
        <ListItemText
          primary={shortText(name)}
          secondary={`شروع: ${JalaliConverter.formatJalaliDateTime(startDate)} - وضعیت: ${_getProjectStatusPersianName(status)}`}
        />
      </ListItemButton>
    </Card>
  );
});

/**
 * A heading, a button that shows or picks the day, and a clear button while a day is set. It keeps
 * no state, so the caller has to derive `text` and `isSet` from the same date.
 */
function DateRow({
  heading,
  text,
  clearLabel,
  isSet,
  onPick,
  onClear,
}: {
  heading: string;
  text: string;
  /**
   * The accessible name of a button that has only an icon. It names the date it clears, which
   * tells the two rows apart.
   */
  clearLabel: string;
  isSet: boolean;
  onPick: () => void;
  onClear: () => void;
}) {
  return (
    <Box>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {heading}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Button onClick={onPick}>{text}</Button>
        {isSet && (
          <IconButton size="small" aria-label={clearLabel} onClick={onClear}>
            <Clear fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
