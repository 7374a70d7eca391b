// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PickedPicture } from '../platform/image_picker';
import { setImagePicker } from '../platform/image_picker';
import { FakeImagePicker, fakePicture } from '../platform/image_picker/fake';
import { setOsKind } from '../platform/os';
import { setPermissionService } from '../platform/permissions';
import { FakePermissionService } from '../platform/permissions/fake';
import { AppNavigator, NavigatorHost } from '../toolkit/navigator';
import { appContext } from '../toolkit/context';
import { presentPictureChooser } from '../app/picture_chooser';
import { UploadUtil } from './upload_util';

/**
 * Replaced with a fresh fake before each test, so a picture queued in `next` by one test cannot be
 * handed out in another.
 */
let picker: FakeImagePicker;

beforeEach(() => {
  // The navigator instance is shared between tests. A route left over from an earlier one would
  // spoil the later checks that `routes` is empty.
  AppNavigator.resetForTests();
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setPermissionService(new FakePermissionService('granted'));
  setOsKind('android');
  UploadUtil.setChooserPresenter(presentPictureChooser);
});

afterEach(() => {
  cleanup();
  UploadUtil.setChooserPresenter(null);
});

/**
 * The returned array is live: it is still being filled by the callback after this function
 * returns, so callers wait on its length or content. The host is rendered before the dialog is
 * requested so that the new route has somewhere to appear.
 */
function open(): (PickedPicture | null)[] {
  const picked: (PickedPicture | null)[] = [];
  render(<NavigatorHost />);
  act(() => {
    void UploadUtil.showCameraAndImagePickerDialog(appContext, (p) => picked.push(p));
  });
  return picked;
}

describe('the picture chooser', () => {
  it('shows both choices; a picked album picture reaches the caller and the chooser closes', async () => {
    picker.next = fakePicture('/x/p.png');
    const picked = open();
    expect(screen.getByRole('dialog', { name: 'Choose a picture' })).toBeInTheDocument();
    expect(screen.getByText('Photograph')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Album'));
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(picked[0]?.path).toBe('/x/p.png');
    await waitFor(() => expect(AppNavigator.instance.routes).toHaveLength(0));
  });

  it('a cancel in the camera gives none and closes the chooser', async () => {
    picker.next = null;
    const picked = open();
    fireEvent.click(screen.getByText('Photograph'));
    // A cancel is one call with null, hence `[null]`. Closing by a tap outside makes no call at
    // all, hence `[]` in the last test.
    await waitFor(() => expect(picked).toEqual([null]));
    await waitFor(() => expect(AppNavigator.instance.routes).toHaveLength(0));
  });

  it('a tap outside the panel closes it without calling back', async () => {
    const picked = open();
    fireEvent.click(screen.getByTestId('picture-chooser-outside'));
    // Waiting for the route to go first gives a stray callback time to arrive. Checked straight
    // after the click, the empty array would prove little.
    await waitFor(() => expect(AppNavigator.instance.routes).toHaveLength(0));
    expect(picked).toEqual([]);
  });
});
