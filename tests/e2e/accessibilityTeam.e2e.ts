// Accessibility of the support, device and team routes at a phone's and a desktop's size: axe and
// the touch-target audit (see accessibility.e2e.ts for the rest of the walk).
import { describeRouteWalk } from './a11yWalk';
import { WALK_PARTS } from './routeWalk';

describeRouteWalk('team', WALK_PARTS.team);
