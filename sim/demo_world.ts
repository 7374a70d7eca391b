/**
 * The demo world shared by the simulated bike and the stand-in backend: the same bikes (codes,
 * Bluetooth addresses, keys) exist in both, so a bike bound on the backend can be reached over the
 * simulated Bluetooth link. Development and test equipment only.
 */

export interface DemoBike {
  /** The 10-character bike code (printed on the bike and in its QR code). */
  bikeCode: string;
  deviceCode: string;
  nickname: string;
  /** 1 Bluetooth and cellular, 2 Bluetooth only, 3 cellular only. */
  controlType: 1 | 2 | 3;
  mainBleMac: string;
  mainBleKey: string;
  /** Bluetooth name the bike advertises with. */
  bleName: string;
  /** The fingerprint module's address, 12 hex digits without separators ('' when none). */
  fingerMac: string;
  /** The module key as 32 hex digits; '' means the build's default module key. */
  fingerKey: string;
  /** Server region the bike belongs to (0 China, 1 Japan, 2 USA, 3 Europe). */
  region: number;
}

export interface DemoAccount {
  kind: 'phone' | 'email';
  /** Dial code with "+", for phone accounts. */
  areaCode: string;
  phone: string;
  email: string;
  password: string;
  nickname: string;
}

export const DEMO_PASSWORD = 'Oskela123';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    kind: 'phone',
    areaCode: '+86',
    phone: '13800138000',
    email: '',
    password: DEMO_PASSWORD,
    nickname: 'Rider',
  },
  {
    kind: 'email',
    areaCode: '',
    phone: '',
    email: 'rider@oskela.test',
    password: DEMO_PASSWORD,
    nickname: 'Mail Rider',
  },
  {
    // No bike yet: the rider who adds one.
    kind: 'email',
    areaCode: '',
    phone: '',
    email: 'new@oskela.test',
    password: DEMO_PASSWORD,
    nickname: 'New Rider',
  },
];

export const DEMO_BIKES: readonly DemoBike[] = [
  {
    bikeCode: 'OSK0000001',
    deviceCode: 'DEV0000001',
    nickname: 'City One',
    controlType: 1,
    mainBleMac: 'C0:1A:B2:00:00:01',
    mainBleKey: '3A7F19C2E4B85D60',
    bleName: 'OSKELA-0001',
    fingerMac: 'C01AB2F00001',
    fingerKey: '00112233445566778899AABBCCDDEEFF',
    region: 0,
  },
  {
    bikeCode: 'OSK0000002',
    deviceCode: 'DEV0000002',
    nickname: 'Trail Two',
    controlType: 2,
    mainBleMac: 'C0:1A:B2:00:00:02',
    mainBleKey: '9B2C4D6E8F0A1B3C',
    bleName: 'OSKELA-0002',
    fingerMac: 'C01AB2F00002',
    // The backend gives no key for this module: the app and the module use the default key.
    fingerKey: '',
    region: 0,
  },
  {
    // Bound to the e-mail account and shared with the phone account.
    bikeCode: 'OSK0000003',
    deviceCode: 'DEV0000003',
    nickname: 'Cargo Three',
    controlType: 3,
    mainBleMac: 'C0:1A:B2:00:00:03',
    mainBleKey: '55AA55AA12345678',
    bleName: 'OSKELA-0003',
    fingerMac: '',
    fingerKey: '',
    region: 0,
  },
  {
    // Not bound to anyone: free for the binding flows (search, QR code, typed code).
    bikeCode: 'OSK0000004',
    deviceCode: 'DEV0000004',
    nickname: '',
    controlType: 2,
    mainBleMac: 'C0:1A:B2:00:00:04',
    mainBleKey: 'A1B2C3D4E5F60718',
    bleName: 'OSKELA-0004',
    fingerMac: '',
    fingerKey: '',
    region: 0,
  },
  {
    // A bike of the Europe region: looking it up from China answers 6811.
    bikeCode: 'OSK0000005',
    deviceCode: 'DEV0000005',
    nickname: '',
    controlType: 2,
    mainBleMac: 'C0:1A:B2:00:00:05',
    mainBleKey: 'FFEEDDCCBBAA9988',
    bleName: 'OSKELA-0005',
    fingerMac: '',
    fingerKey: '',
    region: 3,
  },
];
