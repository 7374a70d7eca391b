import { PageState } from '../../toolkit/page_state';

/** `recordStep` values besides the capture numbers. */
export const RECORD_DONE = 999;
export const RECORD_FAILED = -1;

/** How often the enrolment dialog looks at the page. */
export const ENROL_POLL_MS = 500;

/** What the enrolment dialog reads of the page. */
export interface FingerAddPage {
  readonly recordStep: number;
  readonly recordGuide: string;
  fingerName(): void;
}

export interface FingerAddProps {
  page: FingerAddPage;
  totalStep: number;
  /** Closes the dialog's route. */
  close: () => void;
}

/**
 * The enrolment dialog: it does not listen to the page but looks at it every 500 ms, closes on the
 * done or failed step (asking for the new fingerprint's name when done) and shows the progress
 * otherwise. Once closed, by Cancel or otherwise, a later reply changes nothing here.
 */
export class FingerAddState extends PageState<FingerAddProps> {
  private _closed = false;

  override initState(): void {
    this.timers.every(ENROL_POLL_MS, () => this.poll());
  }

  get progress(): string {
    return `${this.props.page.recordStep} / ${this.props.totalStep}`;
  }

  private poll(): void {
    const step = this.props.page.recordStep;
    if (step === RECORD_DONE) {
      this.close();
      this.props.page.fingerName();
    } else if (step === RECORD_FAILED) {
      this.close();
    } else {
      this.setState();
    }
  }

  /** Cancel: the module carries on; nothing is sent. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.timers.cancelAll();
    this.props.close();
  }
}
