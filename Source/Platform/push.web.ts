import type { PushFacility } from './push';
import { localPush } from './pushLocal';

// The browser has no push service of the app's own: the local facility stands in.
export const push = localPush satisfies PushFacility;
