/** Fixed data of the demo backend: bike types, controller faults, firmware and documents. */
import type { Agreement, BikeType, FirmwareOffer } from './state';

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
