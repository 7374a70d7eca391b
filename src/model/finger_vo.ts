/** One fingerprint enrolled on a bike's fingerprint module. */
export class FingerVo {
  id: number;
  name: string;

  constructor(id: number, name: string) {
    this.id = id;
    this.name = name;
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}
