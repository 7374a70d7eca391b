/*
 * Shows a dialog with one button for the camera and one for the album, and hands the tapped
 * button's action to the caller's choose callback. The dialog's route handle is passed down to the
 * sheet, which closes itself through it. The sheet pops without a value, so a picked picture
 * reaches the caller through choose and not through the pop.
 */
import { createElement as el, type CSSProperties } from 'react';
import { useS } from '../generated/locale_context';
import type { BuildContext } from '../toolkit/context';
import type { RouteHandle } from '../toolkit/navigator';
import { useDialogName } from '../toolkit/route_context';
import { h, sp } from '../toolkit/screen';
import { UploadUtil, type ChooseAction } from '../util/upload_util';
import type { PickedPicture } from '../platform/image_picker';
import { DialogUtil } from '../widget_util/dialog_util';

/** The picture chooser at the bottom of the screen: photograph or album. */
export function presentPictureChooser(
  context: BuildContext | null | undefined,
  choose: ChooseAction,
): Promise<unknown> {
  return DialogUtil.showFadeDialog((handle) => el(ChooserSheet, { handle, choose }), context);
}

/**
 * Equal flex gives each button half of the strip's width; background, border and padding clear the
 * browser's own button look.
 */
const half: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  background: 'none',
  border: 'none',
  padding: 0,
};
const label: CSSProperties = { fontSize: sp(30), fontWeight: 400, color: '#0F141D', textDecoration: 'none' };

function ChooserSheet({ handle, choose }: { handle: RouteHandle; choose: ChooseAction }) {
  const s = useS();
  useDialogName(s.a11y_picture_chooser);
  const option = (testId: string, icon: string, text: string, action: () => Promise<PickedPicture | null>) =>
    el(
      'button',
      {
        type: 'button',
        'data-testid': testId,
        style: half,
        // Closing and picking are passed as two functions and neither runs here: choose decides
        // when, and in which order, to call them.
        onClick: () => void choose(() => handle.pop(), action),
      },
      el('img', { src: icon, alt: '', style: { height: h(42), marginBottom: h(11) } }),
      el('span', { style: label }, text),
    );
  // The empty first child takes the height left over, which keeps the strip at the bottom; a tap
  // on it closes the dialog without calling choose.
  return el(
    'div',
    { style: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' } },
    el('div', { 'data-testid': 'picture-chooser-outside', style: { flex: 1 }, onClick: () => handle.pop() }),
    el(
      'div',
      {
        'data-testid': 'picture-chooser',
        style: {
          height: h(146),
          width: '100%',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
        },
      },
      option('picture-camera', 'assets/images/icon_camera.png', s.app_camera, () => UploadUtil._openCamera()),
      option('picture-album', 'assets/images/icon_upload_image.png', s.app_photos, () =>
        UploadUtil._choosePhoto(),
      ),
    ),
  );
}
