import type { ReactNode } from 'react';

import type { RouteName } from '@/navigation/routes';
import type { RouteScopes } from '@/navigation/routeScopes';
import { PageSystemBars } from '@/navigation/systemBars';
import { RenderBoundary } from '@/ui/RenderBoundary';

type LayoutProps = {
  route: { key: string; name: string };
  navigation: Parameters<RouteScopes['layout']>[0]['navigation'];
  children: ReactNode;
};

/** What the navigator puts around every page: its live scope, its status bar, and a boundary that catches its render failures. */
export function pageLayout(scopes: RouteScopes) {
  return ({ route, navigation, children }: LayoutProps) =>
    scopes.layout({
      route,
      navigation,
      children: (
        <>
          <PageSystemBars route={route.name as RouteName} />
          <RenderBoundary>{children}</RenderBoundary>
        </>
      ),
    });
}
