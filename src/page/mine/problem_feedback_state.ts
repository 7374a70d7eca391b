/*
 * Holds the feedback form: its text, the addresses of uploaded pictures and the grant needed to
 * upload them. Shortly after opening it asks for the grant; a chosen picture goes from the chooser
 * through a type check to the store, and its address joins the list when the upload succeeds.
 * Sending hands over the text and a copy of that list, and success closes the page. Disposing
 * cancels the running uploads, and late upload replies check for that before they touch the state.
 */
import { S } from '../../generated/l10n';
import type { PickedPicture } from '../../platform/image_picker';
import { PutController } from '../../platform/upload';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import { logError } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { readUploadGrant, type UploadGrant } from './mine_page_state';
import { appMineServices, PageUploads, type MineServices } from './mine_services';
import {
  FEEDBACK_LIMIT,
  FEEDBACK_PICTURES,
  feedbackFileName,
  isPictureFile,
  graphemeCount,
  objectAddress,
  photoRowItems,
  takeGraphemes,
} from './mine_rules';

export const TOKEN_DELAY_MS = 100;

export interface ProblemFeedBackPageProps {
  services?: MineServices;
  /** Closes the page. */
  close?: () => void;
}

export class _ProblemFeedBackPageState extends BaseWidgetState<ProblemFeedBackPageProps> {
  text = '';
  count = 0;
  pictureList: string[] = [];
  grant: UploadGrant | null = null;
  private picking = false;
  private sending = false;
  private readonly uploads = new PageUploads(() => new PutController());

  get services(): MineServices {
    return this.props.services ?? appMineServices;
  }

  get runningUploads(): number {
    return this.uploads.count;
  }

  get photoItems() {
    return photoRowItems(this.pictureList, this.uploads.count);
  }

  override initState(): void {
    this.timers.after(TOKEN_DELAY_MS, () =>
      this.services.net.qiNiuToken(
        (code, message) => {
          // The message is shown even if the page is already gone, but close() is kept for a page
          // that still exists.
          this.services.showRequestInfo(code, message);
          if (!this.disposed) this.props.close?.();
        },
        (data) => {
          if (!this.disposed) this.grant = readUploadGrant(data, this.services.createStoreClient());
        },
      ),
    );
  }

  override dispose(): void {
    this.uploads.cancelAll();
  }

  /** Every edit: at most 200 user-perceived characters are kept. */
  onTextChanged(value: string): void {
    const kept = takeGraphemes(value, FEEDBACK_LIMIT);
    this.setState(() => {
      this.text = kept;
      this.count = graphemeCount(kept);
    });
  }

  async addPicture(): Promise<void> {
    // Uploads in progress take up places too: two finished pictures and one still running count as
    // three. Without them, quick picks could pass the limit before the first upload ends.
    if (this.picking || this.pictureList.length + this.uploads.count >= FEEDBACK_PICTURES) return;
    this.picking = true;
    let picked: PickedPicture | null = null;
    try {
      picked = await this.services.pickPicture();
    } catch (e) {
      logError('feedback picture', e);
    } finally {
      // Runs after a failed pick as well, so the next tap can open the chooser again.
      this.picking = false;
    }
    if (!picked || picked.path === '' || this.disposed) return;
    // Only pictures go into the feedback: a browser's chooser can still be told to show every file.
    if (!isPictureFile(picked.file, picked.path)) {
      this.services.toast(S.of(this).picture_choose_a_picture);
      return;
    }
    this.upload(picked);
  }

  private upload(picked: PickedPicture): void {
    const s = this.services;
    const original = picked.path.slice(picked.path.lastIndexOf('/') + 1);
    // A unique name: two picks both called image.jpg must not land on one object.
    const name = feedbackFileName(original, s.now(), s.randomText());
    // The upload is registered before the rebuild, so the photo row is built with it in the count.
    // Both callbacks call done() before anything else, whether or not the page still exists.
    const { controller, done } = this.uploads.start();
    this.setState();
    void s.upload(
      this.grant?.client,
      controller,
      this.grant?.token,
      { path: name, file: picked.file },
      (message) => {
        done();
        if (this.uploads.isClosed) return;
        s.toast(s.networkAvailable() ? message : S.of(this).networking_error_message);
        this.setState();
      },
      (key) => {
        done();
        if (this.uploads.isClosed) return;
        this.setState(() => {
          if (key !== '') this.pictureList.push(objectAddress(this.grant?.domain ?? '', key));
        });
      },
    );
  }

  removePicture(index: number): void {
    this.setState(() => this.pictureList.splice(index, 1));
  }

  send(): void {
    if (this.sending) return;
    const s = this.services;
    if (StringUtil.isEmpty(this.text)) {
      s.toast(S.of(this).feedback_hint_text);
      return;
    }
    this.sending = true;
    s.showLoading();
    // The list is copied, so removing a picture while the request runs leaves the sent list as it
    // was. Both outcomes release the sending flag and the loading display; a failure keeps the
    // page open with its text for another try.
    s.net.addFeedBack(
      this.text,
      [...this.pictureList],
      (code, message) => {
        this.sending = false;
        s.dismissLoading();
        s.showRequestInfo(code, message);
      },
      () => {
        this.sending = false;
        s.dismissLoading();
        // Shown over the settings page, where the rider may switch the language at once.
        s.toast(() => S.of(this).setting_app_feedback_success);
        if (!this.disposed) this.props.close?.();
      },
    );
  }
}
