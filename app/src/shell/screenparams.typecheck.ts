// Checked by `npm run typecheck` only: a screen is entered with the parameters its row of the
// screen table names, and a screen without parameters takes none.
import type { HazardItem } from '../services/closure';
import type { Nav } from './router';
import type { ScreenEntry } from './screens';

declare const nav: Nav;
declare const hazard: HazardItem;

nav.go('CloseHazardSubCtrl', hazard);
nav.go('HazardDetailHistoryCtrl', { id: '2001' });
nav.go('CloseHazardCtrl');
nav.go('CloseHazardCtrl', { root: true });
nav.go('HomeCtrl');
nav.go('OutboxCtrl', { over: true });

// @ts-expect-error the closing container is not entered without the record being closed
nav.go('CloseHazardSubCtrl');

// @ts-expect-error nor is a tab of it
nav.go('CloseHazardActionCtrl', { over: true });

// @ts-expect-error a history detail takes the id of the record shown, not a record being closed
nav.go('HazardDetailHistoryCtrl', hazard);

// @ts-expect-error the id is text
nav.go('QualityNCDetailHistoryCtrl', { id: 2001 });

// @ts-expect-error a hazard's closing screens take a hazard, not a history id
nav.go('CloseHazardDetailCtrl', { id: '2001' });

// @ts-expect-error a screen without parameters takes none
nav.go('HomeCtrl', { id: '2001' });

// @ts-expect-error an open list takes no parameters, only navigation options
nav.go('CloseHazardCtrl', { notified: '17' });

export const back: ScreenEntry = {
  segment: 'somewhere',
  // @ts-expect-error the back key cannot lead to a screen that needs parameters
  back: 'CloseHazardSubCtrl',
};

export const offline: ScreenEntry = {
  segment: 'somewhere',
  // @ts-expect-error nor can the network-loss guard
  offline: 'HazardDetailHistoryCtrl',
};
