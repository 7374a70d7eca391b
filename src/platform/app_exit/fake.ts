import type { AppExit } from './index';

export class FakeAppExit implements AppExit {
  exitCode: number | null = null;

  exit(code: number): Promise<void> {
    this.exitCode = code;
    return Promise.resolve();
  }
}
