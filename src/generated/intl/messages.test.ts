/*
 * Guards the English and Chinese message tables against edits that would upset key order, leave
 * gaps or misplace placeholders. The keys are read once from the English table, and the filters
 * walk that list, so expected key lists below must be in table order. Exact strings are compared
 * character for character, because spaces and odd punctuation are part of the texts.
 */
import { describe, expect, it } from 'vitest';
import { en, type MessageKey } from './messages_en';
import { zh } from './messages_zh';

const keys = Object.keys(en) as MessageKey[];

// Sentence pieces whose English sentence is already complete in the pieces before them.
const emptyInEnglish = [
  'parameters_setting_clear_dialog_des4',
  'setting_cancellation_logout_warning_end',
  'setting_cancellation_warning',
  'setting_cancellation_warning_end',
];

describe('message tables', () => {
  it('hold the same 402 keys, in ascending character order', () => {
    expect(keys).toHaveLength(402);
    expect(Object.keys(zh)).toEqual(keys);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The default order goes by UTF-16 code units, not by language rules.
    expect(keys).toEqual([...keys].sort());
  });

  it('leave no text empty but the English pieces of sentences the Chinese cuts elsewhere', () => {
    // lookupMessage falls back only on a missing key, so an empty Chinese text would be shown as
    // empty rather than replaced by the English one.
    expect(keys.filter((k) => zh[k] === '')).toEqual([]);
    expect(keys.filter((k) => en[k] === '')).toEqual(emptyInEnglish);
  });

  it('put "%s" in the same keys of both languages, except where only one language fills a value', () => {
    const withPlaceholder = (t: Record<MessageKey, string>) => keys.filter((k) => t[k].includes('%s'));
    const onlyChinese = ['map_end_ride_notice', 'welcome_page_privacy_and_profile_left'];
    const onlyEnglish = ['welcome_page_privacy_and_profile_right'];
    const shared = withPlaceholder(en).filter((k) => !onlyEnglish.includes(k));
    expect(withPlaceholder(zh).filter((k) => !onlyChinese.includes(k))).toEqual(shared);
    expect(shared).toHaveLength(8);
    for (const k of keys) {
      // Splitting a text with one "%s" gives 2 pieces and with two gives 3; sprintf fills only the
      // first, so a second would stay visible. The key is passed as the failure message.
      expect(en[k].split('%s').length, k).toBeLessThanOrEqual(2);
      expect(zh[k].split('%s').length, k).toBeLessThanOrEqual(2);
    }
  });

  it('keep any other "%" only as plain text in the battery-level texts', () => {
    // Both languages are joined and their "%s" removed first, so whatever "%" is left is a literal
    // one.
    const plainPercent = keys.filter((k) => `${en[k]}${zh[k]}`.replaceAll('%s', '').includes('%'));
    expect(plainPercent).toEqual(['please_set_firmware_upgrade', 'please_set_firmware_upgrade_low_battery']);
  });

  it('end exactly five English texts with a full-width question mark', () => {
    expect(keys.filter((k) => en[k].endsWith('？'))).toEqual([
      'finger_clear_confirm',
      'finger_delete_confirm',
      'finger_reset_confirm',
      'parameters_setting_reset_dialog',
      'setting_app_log_out_dialog',
    ]);
  });

  it.each<[MessageKey, string, string]>([
    ['bike_dialog_cancel', 'Cancel', '取消'],
    ['app_name', 'OSKELA', 'OSKELA'],
    ['login_forget', 'Forget password?', '  忘记密码？'],
    ['map_open_lock_first', 'Please unlock first!', '请先开锁!'],
    ['login_read_right', ' ', '》'],
    ['parameters_setting_reset_dialog', 'Confirm factory reset?？', '确认恢复出厂设置？'],
    [
      'permission_open_near_device',
      'OSKELA needs to obtain the permission of "nearby devices" to support the vehicle scanning function.',
      'OSKELA需要获取"附近的设备"权限以支持车辆扫描功能。',
    ],
    [
      'parameters_setting_backlight_des',
      'Switch "+/- "to set the display brightness',
      '通过"+/-"键调节仪表亮度',
    ],
    ['welcome_to_app', 'Welcome', 'WELCOME TO OSKELA'],
  ])('keep %s character for character', (key, english, chinese) => {
    expect([en[key], zh[key]]).toEqual([english, chinese]);
  });

  it('give the two "sent to" keys the same texts', () => {
    expect(en.verification_code_sent_to).toBe(en.verification_code_has_been_sent_to);
    expect(zh.verification_code_sent_to).toBe(zh.verification_code_has_been_sent_to);
  });

  it('give the owner line in each language, with the same year and maker', () => {
    expect([en.app_copy_right, zh.app_copy_right]).toEqual([
      'Copyright © 2024 OSKELA. All Rights Reserved.',
      '版权所有 © 2024 OSKELA。保留所有权利。',
    ]);
  });

  it('name the app once in the welcome agreement sentence in either language', () => {
    const pieces = ['left', 'middle', 'right'] as const;
    const sentence = (t: Record<MessageKey, string>) =>
      pieces.map((p) => t[`welcome_page_privacy_and_profile_${p}`]).join('');
    expect(sentence(en).split('%s')).toHaveLength(2);
    expect(sentence(zh).split('%s')).toHaveLength(2);
    // The placeholder sits in the left piece in Chinese and in the right one in English, so
    // filling just one fixed piece would leave a raw "%s" in one language.
    expect(zh.welcome_page_privacy_and_profile_left).toContain('%s');
    expect(en.welcome_page_privacy_and_profile_right).toContain('%s');
  });
});
