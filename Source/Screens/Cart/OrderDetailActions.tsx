/*
 * Offers two actions on the lines of an order: repeating them through RepeatOrderLogic and sharing
 * them as a PDF. The buttons receive the repeat logic instead of creating it, so their caller has
 * to obtain one, which is what useRepeat is for.
 */
import { ActionButton, ActionRow, shareSheet } from '@/Components/ShareActions';
import { useScreenLogic } from '@/Components/useLogicState';
import { appText } from '@/Core/appTexts';
import type { ParamsTarget } from '@/Core/request';

import type { OrderLine, PendingOrderDetailLogic } from './PendingOrderDetailLogic';
import { RepeatOrderLogic } from './RepeatOrderLogic';
import { orderSheet } from './sheets';

/** The repeat logic of an order detail, living as long as its view. */
export function useRepeat(orderAccount: string, navigation: ParamsTarget): RepeatOrderLogic {
  // Takes the logic and drops the state beside it.
  return useScreenLogic(() => new RepeatOrderLogic(orderAccount, navigation))[0];
}

/** Repeat and Share as PDF, under the order detail's heading. */
export function OrderDetailActions({
  detail,
  lines,
  repeat,
}: {
  /**
   * Its three fields are read inside the share callback, when the sheet is built, not when the
   * buttons are drawn.
   */
  detail: PendingOrderDetailLogic;
  lines: OrderLine[];
  repeat: RepeatOrderLogic;
}) {
  // The casts change only the type: both actions get the same lines array, uncopied.
  return (
    <ActionRow>
      <ActionButton
        label={appText('repeat_order')}
        testID="order-detail-repeat"
        onPress={() => void repeat.repeat(lines as Record<string, unknown>[])}
      />
      <ActionButton
        label={appText('share_pdf')}
        testID="order-detail-share"
        onPress={() =>
          void shareSheet(() =>
            orderSheet(lines as Record<string, unknown>[], {
              remote_id: detail.remote_id,
              Caricode: detail.Caricode,
              ManagerName: detail.ManagerName,
            }),
          )
        }
      />
    </ActionRow>
  );
}
