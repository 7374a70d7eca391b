import { asInt, asJsonMap, asText, errorText, textForm } from '../util/wire';

/** Code of the envelope the HTTP client makes up when a request fails on the way. */
export const TRANSPORT_ERROR_CODE = 404;
/** Message the error callback receives for a request that failed on the way. */
export const CONNECTION_EXCEPTION = 'connection exception';

/** The reply envelope of every backend call: "code" (0 = success), "msg" and "data". */
export class BaseModel {
  code: number | null;
  data: unknown;
  msg: string | null;
  /** The transport error; only the envelope made up for a failed request carries one. */
  error: unknown;

  constructor(
    code: number | null = null,
    msg: string | null = null,
    data: unknown = null,
    error: unknown = null,
  ) {
    this.code = code;
    this.msg = msg;
    this.data = data;
    this.error = error;
  }

  /** Reads a decoded reply; a "code" that is not an integer or a "msg" that is not a text fails. */
  static fromJson(json: unknown): BaseModel {
    const m = asJsonMap(json);
    return new BaseModel(asInt(m.code), asText(m.msg), m.data ?? null, null);
  }

  /** The envelope for a request that failed on the way: code 404, the error's text as message. */
  static transportFailure(error: unknown): BaseModel {
    return new BaseModel(TRANSPORT_ERROR_CODE, errorText(error), null, error ?? null);
  }

  toString(): string {
    return `code:${textForm(this.code)};msg:${textForm(this.msg)};data:${textForm(this.data)};error:${errorText(this.error)};`;
  }
}
