import { ModeProvider } from '../auth/ModeProvider';
import { VerificationGate } from '../auth/VerificationGate';
import { OrdersSummaryProvider } from '../auth/OrdersSummaryProvider';
import { MyLocationProvider } from '../places';
import { FavoritesProvider } from '../discovery/FavoritesProvider';
import { AuthGuard } from './AuthGuard';
import { PageHeaderSessionProvider } from './PageHeaderSession';
import { TabbedApp } from './TabbedApp';
import { preloadScreenAt } from './routes';

// a start on one of the area's screens fetches that screen's code while the session is restored
if (typeof location !== 'undefined') preloadScreenAt(location.pathname);

/** Everything below /app: only for a signed-in user, with the services of the signed-in area. */
export default function SignedInArea() {
  return (
    <AuthGuard>
      <VerificationGate>
        <MyLocationProvider>
          <ModeProvider>
            <OrdersSummaryProvider>
              <FavoritesProvider>
                <PageHeaderSessionProvider>
                  <TabbedApp />
                </PageHeaderSessionProvider>
              </FavoritesProvider>
            </OrdersSummaryProvider>
          </ModeProvider>
        </MyLocationProvider>
      </VerificationGate>
    </AuthGuard>
  );
}
