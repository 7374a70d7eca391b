/** Fixed data of the demo backend: bike types, controller faults, firmware and documents. */
import type { Agreement, BikeType, FirmwareOffer } from './state';

/**
 * The guide comes in two shapes, and guideFlag tells them apart: "0" goes with text in richText
 * and an empty guideLink, "1" with a link and an empty richText. A new entry should fill only the
 * matching field. Image and guide paths are relative to the server; the handlers in bikes.ts turn
 * them into full addresses with absolute. Lookups by type id there take the first match, so each
 * id has to stay unique or the later entry would never be found.
 */
export const BIKE_TYPES: readonly BikeType[] = [
  {
    id: 101,
    code: 'OSK-C1',
    name: 'OSKELA City',
    imagePath: '/__media/bike/city.svg',
    categoryId: 1,
    guide: {
      guideFlag: '0',
      guideLink: '',
      richText:
        '<h3>OSKELA City</h3><p>Press and hold the power button for two seconds to switch the bike on.</p>' +
        '<p>Use + and - on the display to change the assist level.</p>',
    },
  },
  {
    id: 102,
    code: 'OSK-T2',
    name: 'OSKELA Trail',
    imagePath: '/__media/bike/trail.svg',
    categoryId: 1,
    guide: { guideFlag: '1', guideLink: '/__media/docs/guide-trail.html', richText: '' },
  },
  {
    id: 103,
    code: 'OSK-K3',
    name: 'OSKELA Cargo',
    imagePath: '/__media/bike/cargo.svg',
    categoryId: 2,
    guide: {
      guideFlag: '0',
      guideLink: '',
      richText: '<h3>OSKELA Cargo</h3><p>Keep the load below 80 kg and fold the stand before riding.</p>',
    },
  },
];

/**
 * Both texts are kept in English and double as lookup keys: localText finds the Chinese wording by
 * the exact English sentence. Changing even a full stop in a content or help text without changing
 * the key in CHINESE makes that text come out in English for Chinese requests, with no error to
 * show it. The same holds for the names and introductions of the firmware offers.
 */
export interface FaultText {
  content: string;
  help: string;
}

/** The controller's faults by the code the app reports: "Error" and the bike's two digits. */
export const FAULTS: Readonly<Record<string, FaultText>> = {
  Error01: {
    content: 'Motor Hall sensor fault',
    help: 'Switch the bike off and on again. If it persists, contact your dealer.',
  },
  Error02: {
    content: 'Controller fault',
    help: 'Stop riding and let the controller cool down, then restart.',
  },
  Error03: {
    content: 'Throttle fault',
    help: 'Check that the throttle is in its rest position and its cable is connected.',
  },
  Error04: {
    content: 'Brake sensor fault',
    help: 'Release both brake levers and check the brake sensor cables.',
  },
  Error05: {
    content: 'Display communication fault',
    help: 'Check the connector between the display and the controller.',
  },
  Error06: { content: 'Battery under voltage', help: 'Charge the battery fully before the next ride.' },
  Error07: {
    content: 'Over current protection',
    help: 'Reduce the load, wait a minute and restart the bike.',
  },
  Error08: { content: 'Motor over temperature', help: 'Let the motor cool down before riding on.' },
  Error09: {
    content: 'Battery management communication fault',
    help: 'Re-seat the battery and restart the bike.',
  },
  Error10: { content: 'Torque sensor fault', help: 'Do not press the pedals while switching the bike on.' },
  Error11: {
    content: 'Speed sensor fault',
    help: 'Check the speed sensor magnet and its cable at the rear wheel.',
  },
  Error12: {
    content: 'Battery over temperature',
    help: 'Let the battery cool down in the shade before riding on.',
  },
  Error21: { content: 'Motor phase fault', help: 'Check the motor cable connector, then restart the bike.' },
  Error25: {
    content: 'Battery over voltage',
    help: 'Unplug the charger and let the bike rest before riding.',
  },
  Error30: {
    content: 'Controller communication fault',
    help: 'Restart the bike. If the fault stays, contact your dealer.',
  },
};

/**
 * Meant for codes that FAULTS does not hold. The codes there have gaps, for instance between
 * Error12 and Error21, and FAULTS["Error13"] is undefined at run time although its Record type may
 * suggest a FaultText, so a reader of that table needs a fallback such as this one. The help
 * sentence is word for word that of Error30, so both share one entry in CHINESE and have to be
 * reworded together.
 */
export const UNKNOWN_FAULT: FaultText = {
  content: 'Unknown fault',
  help: 'Restart the bike. If the fault stays, contact your dealer.',
};

/** Component firmware on offer: motor controller, display, battery management, central control. */
export const FIRMWARE: readonly FirmwareOffer[] = [
  {
    hwType: 15,
    fwVersion: '1.2.0',
    firmwareName: 'Motor controller',
    firmwareIntro: 'Motor controller firmware',
    upgradeIntro: 'Smoother assist at low cadence.',
    isForce: 0,
    fileSize: 65536,
  },
  {
    hwType: 20,
    fwVersion: '2.1.0',
    firmwareName: 'Display',
    firmwareIntro: 'Display firmware',
    upgradeIntro: 'Brighter backlight and a new trip page.',
    isForce: 0,
    fileSize: 131072,
  },
  {
    hwType: 25,
    fwVersion: '1.5.0',
    firmwareName: 'Battery management',
    firmwareIntro: 'Battery management firmware',
    upgradeIntro: 'More accurate state of charge.',
    isForce: 0,
    fileSize: 32768,
  },
  {
    hwType: 30,
    fwVersion: '3.0.2',
    firmwareName: 'Central control unit',
    firmwareIntro: 'Central control unit firmware',
    upgradeIntro: 'Faster cellular reconnection.',
    isForce: 0,
    fileSize: 262144,
  },
];

/**
 * agreementFlag says where the content is: 0 goes with richTextContent, 1 with contentLink, and
 * the field not used stays empty. It is a number here, while guideFlag of the bike types is a
 * text, so the two cannot be compared alike. The functionCode values are distinct and identify the
 * documents. None of these names or texts has an entry in CHINESE, so localText would hand them
 * back in English.
 */
export const AGREEMENTS: readonly Agreement[] = [
  {
    functionCode: 'USER_AGREEMENT',
    agreementName: 'User Agreement',
    agreementFlag: 0,
    richTextContent:
      '<h3>OSKELA User Agreement</h3><p>By using the app you agree to ride safely and to keep your ' +
      'account details to yourself.</p>',
    contentLink: '',
  },
  {
    functionCode: 'PRIVACY_POLICY',
    agreementName: 'Privacy Policy',
    agreementFlag: 1,
    richTextContent: '',
    contentLink: '/__media/docs/privacy-policy.html',
  },
  {
    functionCode: 'ABOUT_US',
    agreementName: 'About us',
    agreementFlag: 0,
    richTextContent: '<h3>OSKELA</h3><p>Connected e-bikes for the city.</p>',
    contentLink: '',
  },
  {
    functionCode: 'BLUETOOTH_SEARCH_HELP',
    agreementName: 'Search help',
    agreementFlag: 1,
    richTextContent: '',
    contentLink: '/__media/docs/bluetooth-search-help.html',
  },
];

/** Region codes as the binding lookup names them. */
export const REGION_TEXTS = ['cn', 'jp', 'usa', 'eur'] as const;

/** The Chinese texts of the faults and the firmware offers above, by their English text. */
const CHINESE: Readonly<Record<string, string>> = {
  'Motor Hall sensor fault': '电机霍尔传感器故障',
  'Switch the bike off and on again. If it persists, contact your dealer.':
    '请关闭车辆后重新开机。如故障仍在，请联系经销商。',
  'Controller fault': '控制器故障',
  'Stop riding and let the controller cool down, then restart.': '请停止骑行，待控制器冷却后重新开机。',
  'Throttle fault': '转把故障',
  'Check that the throttle is in its rest position and its cable is connected.':
    '请检查转把是否处于复位位置，以及线缆是否连接好。',
  'Brake sensor fault': '刹车传感器故障',
  'Release both brake levers and check the brake sensor cables.': '请松开两侧刹车把，并检查刹车传感器线缆。',
  'Display communication fault': '仪表通讯故障',
  'Check the connector between the display and the controller.': '请检查仪表与控制器之间的接头。',
  'Battery under voltage': '电池欠压',
  'Charge the battery fully before the next ride.': '下次骑行前请将电池充满。',
  'Over current protection': '过流保护',
  'Reduce the load, wait a minute and restart the bike.': '请减轻负载，等待一分钟后重新开机。',
  'Motor over temperature': '电机过热',
  'Let the motor cool down before riding on.': '请待电机冷却后再继续骑行。',
  'Battery management communication fault': '电池管理系统通讯故障',
  'Re-seat the battery and restart the bike.': '请重新安装电池后重新开机。',
  'Torque sensor fault': '力矩传感器故障',
  'Do not press the pedals while switching the bike on.': '开机时请勿踩踏脚踏。',
  'Speed sensor fault': '速度传感器故障',
  'Check the speed sensor magnet and its cable at the rear wheel.': '请检查后轮的速度传感器磁钢及其线缆。',
  'Battery over temperature': '电池过热',
  'Let the battery cool down in the shade before riding on.': '请将电池置于阴凉处冷却后再继续骑行。',
  'Motor phase fault': '电机相线故障',
  'Check the motor cable connector, then restart the bike.': '请检查电机线缆接头后重新开机。',
  'Battery over voltage': '电池过压',
  'Unplug the charger and let the bike rest before riding.': '请拔下充电器，让车辆静置后再骑行。',
  'Controller communication fault': '控制器通讯故障',
  'Restart the bike. If the fault stays, contact your dealer.': '请重新开机。如故障仍在，请联系经销商。',
  'Unknown fault': '未知故障',
  'Motor controller': '电机控制器',
  'Motor controller firmware': '电机控制器固件',
  'Smoother assist at low cadence.': '低踏频时助力更平顺。',
  Display: '显示屏',
  'Display firmware': '显示屏固件',
  'Brighter backlight and a new trip page.': '背光更亮，新增行程页面。',
  'Battery management': '电池管理系统',
  'Battery management firmware': '电池管理系统固件',
  'More accurate state of charge.': '电量显示更准确。',
  'Central control unit': '中控',
  'Central control unit firmware': '中控固件',
  'Faster cellular reconnection.': '移动网络重连更快。',
};

/** `text` in Chinese when the request asks for Chinese and the text is one of the fixed ones above. */
export function localText(text: string, chinese: boolean): string {
  // Object.hasOwn keeps inherited names out: without it a text such as "constructor" would find a
  // function of the object prototype instead of a translation. When chinese is false, or the text
  // has no entry, the bracket gives undefined and the text itself is returned, so the result is
  // always usable. The match is exact: "Throttle fault" gives "转把故障", but "throttle fault" comes
  // back unchanged. Callers can therefore pass any text without checking first whether it has a
  // translation.
  return (chinese && Object.hasOwn(CHINESE, text) ? CHINESE[text] : undefined) ?? text;
}
