import { useEffect, useState } from 'react';

import { useLogicState } from '@/Components/useLogicState';
import type { ScreenLogic } from '@/Core/ScreenLogic';

/**
 * Creates a screen's logic once, redraws on its notifications, starts it when the
 * view is mounted and disposes of it when the view goes.
 */
export function useLogic<L extends ScreenLogic<any> & { start(): void }>(
  create: () => L,
): [L, L['state']] {
  const [logic] = useState(create);
  const state = useLogicState<L['state']>(logic);
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  return [logic, state];
}
