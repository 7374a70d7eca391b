import { asJsonMap, textOrEmpty } from '../util/wire';

/** One controller fault of the fault report or the fault history. */
export class ErrorCodeModel {
  errorContent = '';
  errorCode = '';
  helpContent = '';

  static fromJson(json: unknown): ErrorCodeModel {
    const m = asJsonMap(json);
    const e = new ErrorCodeModel();
    e.errorContent = textOrEmpty(m.errorContent);
    e.errorCode = textOrEmpty(m.errorCode);
    e.helpContent = textOrEmpty(m.helpContent);
    return e;
  }
}
