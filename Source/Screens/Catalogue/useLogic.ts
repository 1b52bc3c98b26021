import { useMountedLogic } from '@/Components/useLogicState';
import type { ScreenLogic } from '@/Core/ScreenLogic';

type Startable = ScreenLogic<any> & { start(): void };

const startUntilGone = (logic: Startable) => {
  logic.start();
  return () => logic.dispose();
};

/**
 * Creates a catalogue screen's logic once, redraws on its notifications, starts it when
 * the view is mounted and disposes of it when the view goes.
 */
export function useLogic<L extends Startable>(create: () => L): [L, L['state']] {
  return useMountedLogic(create, startUntilGone);
}
