// The home screen with its four tabs, and the project list of its first tab.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import BarChart from '@mui/icons-material/BarChart';
import Dashboard from '@mui/icons-material/Dashboard';
import FolderOff from '@mui/icons-material/FolderOff';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Search from '@mui/icons-material/Search';
import type { Project } from '../models/project';
import { reportStorageError } from '../providers/app_errors';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useReadStore, useWatchStore } from '../providers/store_hooks';
import { showFormDialog } from '../ui/dialogs';
import { useNavigator, usePageStack } from '../ui/navigation';
import { keepSnackBarAbove, showSnackBar } from '../ui/snack_bar';
import { PageMain } from '../ui/page_main';
import { TitleBar } from '../ui/title_bar';
import { lazyPart } from '../ui/lazy_part';
import { TabPage } from '../ui/tab_page';
import { markFirstScreenDrawn } from '../utils/first_screen';
import { BackupButton } from './backup/backup_button';
import { useRestoreOutcomeNotice } from './backup/use_restore_outcome_notice';
import { useSharedBackup } from './backup/use_shared_backup';
import { askDeleteProject, projectDeletedText } from './project_list/confirm_delete_project';
import { ProjectCard } from './project_list/project_card';
import { revealStep, rowsFillingTheScreen, useRevealedCount } from '../ui/use_revealed_count';

// Everything past the first tab's cards loads on its own, out of the app's first script.
// The hidden tabs start loading with the first drawing and show once their code is in.
const AdvancedSearchScreen = lazyPart(() =>
  import('./advanced_search_screen').then((m) => m.AdvancedSearchScreen),
);
const OverviewScreen = lazyPart(() => import('./overview_screen').then((m) => m.OverviewScreen));
const ReportScreen = lazyPart(() => import('./report_screen').then((m) => m.ReportScreen));
const ProjectDetailScreen = lazyPart(() =>
  import('./project_detail_screen').then((m) => m.ProjectDetailScreen),
);
const BackupScreen = lazyPart(() => import('./backup_screen').then((m) => m.BackupScreen));
// The project dialog's fields (text fields, the status menu) are not part of the first screen.
const ProjectDialog = lazyPart(() =>
  import('./project_list/project_dialog').then((m) => m.ProjectDialog),
);
import { TooltipIconButton } from '../ui/tooltip_icon_button';

/** Px of the shortest project card (one without a description), so a screenful is never short. */
const projectCardHeight = 120;

/** Grey of the unselected tabs. */
const unselectedTabColor = '#757575';

/**
 * The first tab: one card per project, and the dialogs that add, edit and delete them.
 * Memoised like the other tabs: switching tabs does not redraw its cards.
 */
export const ProjectListScreen = memo(function ProjectListScreen() {
  const projectProvider = useWatchStore(ProjectProvider);
  const readProjects = useReadStore(ProjectProvider);
  const financialProvider = useReadStore(FinancialProvider);
  const navigator = useNavigator();
  const projects = projectProvider.projects;
  // The start draws only the cards that fit the screen, the rest of a few screens at the
  // next idle moment; then a long list grows as the reader nears its end. The list never
  // starts over, so an added or deleted project keeps the reader's place.
  const { count, sentinel } = useRevealedCount(
    projects.length,
    null,
    revealStep,
    rowsFillingTheScreen(projectCardHeight),
  );

  const _showAddProjectDialog = () =>
    showFormDialog((close) => <ProjectDialog project={null} close={close} />);

  const _showEditProjectDialog = (project: Project) =>
    showFormDialog((close) => <ProjectDialog project={project} close={close} />);

  const _confirmDeleteProject = async (project: Project) => {
    if (!(await askDeleteProject(project))) return;
    try {
      readProjects.deleteProject(project.id);
      financialProvider.deleteFinancialEntriesForProject(project.id);
    } catch (error) {
      reportStorageError(error);
      return;
    }
    showSnackBar(projectDeletedText(project));
  };

  return (
    <>
      <TitleBar
        title="توسعه نرم افزار ویرلان"
        rounded
        leading={<BackupButton onClick={() => navigator.push(<BackupScreen />)} />}
        actions={
          <TooltipIconButton
            label="افزودن پروژه جدید"
            color="inherit"
            onClick={() => void _showAddProjectDialog()}
          >
            <AddCircleOutlineOutlined />
          </TooltipIconButton>
        }
      />
      <PageMain>
        {projects.length === 0 ? (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              p: 3,
              color: 'grey.500',
            }}
          >
            <FolderOff sx={{ fontSize: 96 }} />
            <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: 'grey.600' }}>
              {'هنوز پروژهای اضافه نشده است.\nبا دکمه + در بالای صفحه، یک پروژه جدید بسازید.'}
            </Typography>
          </Box>
        ) : (
          <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 1.5 }}>
            {projects.slice(0, count).map((project) => (
              <li key={project.id}>
                <ProjectCard
                  project={project}
                  onOpen={() => navigator.push(<ProjectDetailScreen projectId={project.id} />)}
                  onEdit={() => void _showEditProjectDialog(project)}
                  onDelete={() => void _confirmDeleteProject(project)}
                />
              </li>
            ))}
          </Stack>
        )}
        {count < projects.length && <div ref={sentinel} aria-hidden="true" />}
      </PageMain>
    </>
  );
});

interface TabEntry {
  readonly label: string;
  readonly icon: ReactNode;
}

const tabs: readonly TabEntry[] = [
  { label: 'پروژهها', icon: <FolderOpen /> },
  { label: 'جستجو', icon: <Search /> },
  { label: 'خلاصه', icon: <Dashboard /> },
  { label: 'گزارش ها', icon: <BarChart /> },
];

/** The home screen: the four tab screens and the bottom tab bar that switches them. */
export function HomeScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const readProjects = useReadStore(ProjectProvider);
  const loaded = useRef(false);
  const tabBar = useRef<HTMLElement>(null);
  const pages = usePageStack();
  const covered = useSyncExternalStore(
    pages.subscribe,
    () => pages.depth > 0,
    () => pages.depth > 0,
  );

  // Snack bars rise above the tab bar while it is on screen (a pushed page covers it). Its
  // height is observed after layout rather than measured in the commit, which would force a
  // layout of the whole first screen while it is being built.
  const tabBarHeight = useRef(0);
  useLayoutEffect(() => {
    const bar = tabBar.current;
    if (covered || !bar) return;
    if (typeof ResizeObserver === 'undefined') {
      return keepSnackBarAbove(bar.getBoundingClientRect().height);
    }
    let release = keepSnackBarAbove(tabBarHeight.current);
    const observer = new ResizeObserver(([entry]) => {
      tabBarHeight.current = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      release();
      release = keepSnackBarAbove(tabBarHeight.current);
    });
    observer.observe(bar);
    return () => {
      observer.disconnect();
      release();
    };
  }, [covered]);
  useRestoreOutcomeNotice();
  useSharedBackup((file) => pages.push(<BackupScreen sharedFile={file} />));

  // Once the first frame is on screen, the project list loads a second time: that reload is
  // part of how the home screen starts (the store already loaded once when it was created).
  // Nothing writes in between, so it finds the same projects, for one pass over them. Then
  // the first screen is up, and the rest of the app may use the idle time.
  useEffect(() => {
    if (loaded.current) return;
    const frame = requestAnimationFrame(() => {
      loaded.current = true;
      readProjects.loadProjects();
      markFirstScreenDrawn('home');
    });
    return () => cancelAnimationFrame(frame);
  }, [readProjects]);

  const screens = [
    <ProjectListScreen key="projects" />,
    <AdvancedSearchScreen key="search" />,
    <OverviewScreen key="overview" />,
    <ReportScreen key="report" />,
  ];

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {screens.map((screen, index) => (
          <TabPage key={index} hidden={index !== selectedIndex}>
            {screen}
          </TabPage>
        ))}
      </Box>
      <Paper ref={tabBar} component="nav" elevation={10} square sx={{ flexShrink: 0, zIndex: 1 }}>
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_event, index: number) => setSelectedIndex(index)}
          sx={{ bgcolor: 'background.paper' }}
        >
          {tabs.map((tab) => (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              icon={tab.icon}
              sx={{ color: unselectedTabColor, '&.Mui-selected': { color: 'primary.main' } }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
