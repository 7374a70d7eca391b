import type { BikeBindingArgs } from './binding_deps';

/** Where the binding pages lead; the views fill it from the navigator, tests with fakes. */
export interface BindingNav {
  /** The binding confirmation; completes with its text (none when the rider went back). */
  openBinding(args: BikeBindingArgs): Promise<string | undefined>;
  /** The typed-code page; completes with its text. */
  openScanCode(): Promise<string | undefined>;
  /** The region switch for a bike of another region (region index 0..3). */
  openSwitchArea(region: number): void;
  /** Closes the calling page with a text. */
  close(text: string): void;
}
