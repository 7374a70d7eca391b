import type { BuildContext } from '../toolkit/context';
import { DialogUtil } from '../widget_util/dialog_util';
import { DialogPermission } from '../widget_util/dialog_permission';

/** The permission explanation, not dismissible by the barrier; true only for Confirm. */
export async function showPermissionDialog(
  context: BuildContext | null | undefined,
  message: string,
): Promise<boolean> {
  const answer = await DialogUtil.showCustomerDialog<boolean>(
    context,
    <DialogPermission content={message} />,
    {
      barrierDismissible: false,
    },
  );
  return answer === true;
}
