import { ActionButton, ActionRow, shareSheet } from '@/Components/ShareActions';
import { appText } from '@/Core/appTexts';

import { cartSheet } from './sheets';

/** Under the cart's lines: the cart as a PDF, as the service last sent it. */
export function CartShareButton({
  records,
  customerCode,
}: {
  records: readonly object[];
  customerCode: string;
}) {
  return (
    <ActionRow>
      <ActionButton
        label={appText('share_pdf')}
        testID="cart-share"
        onPress={() =>
          void shareSheet(() => cartSheet(records as Record<string, unknown>[], customerCode))
        }
      />
    </ActionRow>
  );
}
