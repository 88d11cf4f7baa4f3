import { AppServicesProvider, type AppServices } from '../pages/app-services.tsx';
import { RouteTableProvider } from '../pages/routes.tsx';
import type { AppLifecycle } from '../platform/lifecycle.ts';
import { IonApp } from '../ui/ionic/ion-app.ts';
import { BackStackProvider, NavigationStack } from '../ui/navigation.tsx';
import { OverlayHost } from '../ui/overlay.tsx';
import { SnackbarHost } from '../ui/snackbar.tsx';
import { routeTable } from './route-table.tsx';
import { StoreFailureNotice } from './store-failure-notice.tsx';
import type { StoreFailures } from './store-failures.ts';

/** The app's one named route, which is also where it starts. */
const HOME_ROUTE = '/PaginaInicial';

/**
 * The application root: its services, the back stack, the page stack on the home page with the
 * route table, dialogs and snack bar, which also tells of the store's failures.
 */
export function Meuapp({
  services,
  lifecycle,
  storeFailures,
}: {
  services: AppServices;
  lifecycle: AppLifecycle;
  storeFailures: StoreFailures;
}) {
  return (
    <AppServicesProvider value={services}>
      <IonApp>
        <SnackbarHost>
          <StoreFailureNotice failures={storeFailures} />
          <BackStackProvider
            path={HOME_ROUTE}
            listenToDeviceBack={(listener) => lifecycle.onBackButton(listener)}
            exitApp={() => lifecycle.exitApp()}
          >
            <OverlayHost overlay={services.overlay}>
              <RouteTableProvider value={routeTable}>
                <NavigationStack root={routeTable.page({ page: 'home' })} />
              </RouteTableProvider>
            </OverlayHost>
          </BackStackProvider>
        </SnackbarHost>
      </IonApp>
    </AppServicesProvider>
  );
}
