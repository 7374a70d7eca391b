/*
 * Checks how a decoded reply becomes an envelope, which malformed replies throw, and what the
 * envelope for a failed request holds.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel, TRANSPORT_ERROR_CODE } from './base_model';

describe('BaseModel', () => {
  it('reads the envelope', () => {
    const m = BaseModel.fromJson({ code: 0, msg: 'ok', data: { a: 1 } });
    expect(m.code).toBe(0);
    expect(m.msg).toBe('ok');
    expect(m.data).toEqual({ a: 1 });
    expect(m.error).toBeNull();
    // Data is written as JSON, and a missing error as the word null.
    expect(m.toString()).toBe('code:0;msg:ok;data:{"a":1};error:null;');
  });

  it('keeps missing fields as null and refuses a code that is not an integer', () => {
    const m = BaseModel.fromJson({});
    expect([m.code, m.msg, m.data]).toEqual([null, null, null]);
    // A digit in quotes is refused, not converted.
    expect(() => BaseModel.fromJson({ code: '0' })).toThrow();
    expect(() => BaseModel.fromJson({ code: 0, msg: 5 })).toThrow();
    expect(() => BaseModel.fromJson('x')).toThrow();
  });

  it('makes the transport failure envelope', () => {
    const err = new Error('timeout of 15000ms exceeded');
    const m = BaseModel.transportFailure(err);
    expect(m.code).toBe(TRANSPORT_ERROR_CODE);
    expect(m.code).toBe(404);
    expect(m.msg).toBe('Error: timeout of 15000ms exceeded');
    // toBe asks for the same error object, not a copy or its text.
    expect(m.error).toBe(err);
  });
});
