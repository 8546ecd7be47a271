import { useLayoutEffect, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import ThemeProvider from '@mui/system/ThemeProvider';
import '@fontsource-variable/vazirmatn';
import type { StoreRegistry } from '../providers/store_registry';
import { StoreRegistryProvider } from '../providers/store_hooks';
import { DialogHost } from './dialogs';
import { NavigationRoot } from './navigation';
import { createRtlCache } from './rtl_cache';
import { SnackBarHost } from './snack_bar';
import { providedTheme } from './theme';

/**
 * The look alone: right-to-left styles, the theme and the base styles. Used around the app
 * and around the screens shown before the stores exist (start-up and its errors).
 */
export function AppTheme({ children }: { children: ReactNode }) {
  const [cache] = useState(createRtlCache);
  useLayoutEffect(() => {
    // Always Persian and right to left, whatever the device's language; dialogs and menus
    // render at the end of the body, so the whole document carries the direction.
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
  }, []);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={providedTheme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * Everything a screen relies on: the look, the stores, the page stack, the dialog host and
 * the snack bar. `children` is the home screen.
 */
export function AppProviders({
  registry,
  children,
}: {
  registry: StoreRegistry;
  children: ReactNode;
}) {
  return (
    <AppTheme>
      <StoreRegistryProvider registry={registry}>
        <NavigationRoot overlays={<DialogHost />}>{children}</NavigationRoot>
        <SnackBarHost />
      </StoreRegistryProvider>
    </AppTheme>
  );
}
