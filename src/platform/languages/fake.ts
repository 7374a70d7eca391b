/*
 * Answers with whatever `tags` holds at the time of the call.
 */
import type { DeviceLanguages } from './index';

export class FakeDeviceLanguages implements DeviceLanguages {
  constructor(public tags: string[] = ['en-US']) {}

  preferred(): readonly string[] {
    return this.tags;
  }
}
