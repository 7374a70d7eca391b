/**
 * What the stand-in backend knows: the world (accounts, bikes, bindings, rides...) that a reset
 * rebuilds from the seed, the settings and fault plans that tests change, and the inbox of what the
 * app sent.
 */
import { randomBytes } from 'node:crypto';

export type AccountKind = 1 | 2; // 1 phone number, 2 e-mail
export type Purpose = 1 | 3 | 4; // registration, new password, account deletion

export interface Account {
  id: number;
  kind: AccountKind;
  /** Dial code with "+" (phone accounts), else "". */
  area: string;
  /** The server region the account was created in (0 China, 1 Japan, 2 USA, 3 Europe). */
  region: number;
  phone: string;
  email: string;
  /** 32 upper-case hex digits: the MD5 digest the app sends. */
  passwordMd5: string;
  nickname: string;
  headImg: string;
  sex: number;
  createdAt: number;
  location?: { longitude: number; latitude: number; gpsType: string; at: number };
}

export interface Session {
  token: string;
  userId: number;
  createdAt: number;
  expired: boolean;
}

export interface VerificationCode {
  /** Normalised account key (see accountKey). */
  account: string;
  /** The server region the request came to. */
  region: number;
  purpose: Purpose;
  code: string;
  issuedAt: number;
  used: boolean;
}

export interface BikeType {
  id: number;
  code: string;
  name: string;
  /** Path on this server, made absolute per request. */
  imagePath: string;
  categoryId: number;
  guide: { guideFlag: string; guideLink: string; richText: string };
}

export interface Device {
  hwType: number;
  hwBleMac: string;
  hwBleKey: string;
  fwVersion: string;
  hwVersion: string;
  /** Only the fingerprint module (hwType 50) has them. */
  fingerUsers?: { id: number; name: string }[];
}

export interface LiveStatus {
  /** 1 unlocked, 0 locked. */
  lockStatus: 0 | 1;
  /** "1" online, "0" offline (cellular unit). */
  netStatus: '0' | '1';
  speed: number;
  batteryPower: number;
  batteryVoltage: number;
  totalDistance: number;
  latitude: number;
  longitude: number;
  gpsUpdateTime: number;
  /** Position along the simulated loop, km. */
  loopKm: number;
  /** When the movement was last advanced. */
  advancedAt: number;
  errorCode: string;
  /** Simulated movement while unlocked (cellular bikes). */
  moving: boolean;
}

export interface Bike {
  id: number;
  bikeCode: string;
  deviceCode: string;
  typeId: number;
  ctrlType: 1 | 2 | 3;
  mainBleMac: string;
  mainBleKey: string;
  region: number;
  /** The code printed on the bike's QR label (contains "QRCODE"). */
  qrCode: string;
  /** The whole text of the QR label, when it carries more than the code (21 characters or more). */
  qrLabel: string;
  belongCustomerId: number;
  lowPowerPercent: number;
  devices: Device[];
  live: LiveStatus;
  imei: string;
  iccid: string;
  imsi: string;
  createdAt: number;
}

export interface Binding {
  id: number;
  bikeId: number;
  userId: number;
  /** 0 owner, 1 friend. */
  bindType: 0 | 1;
  nickname: string;
  bindStatus: number;
  bindTime: number;
}

export interface ShareCode {
  code: string;
  bikeId: number;
  ownerId: number;
  createdAt: number;
}

export interface LockCommand {
  serialNum: number;
  bikeId: number;
  userId: number;
  /** 0 open, 1 close. */
  cmdType: 0 | 1;
  createdAt: number;
  replyAt: number;
  settled: boolean;
  /** Never answers while the bike's cellular unit is offline. */
  stuck: boolean;
}

export interface Ride {
  id: number;
  userId: number;
  bikeId: number;
  bikeCode: string;
  startAt: number;
  stopAt?: number;
  startDistance: number;
  stopDistance?: number;
  startEnergy: number;
  stopEnergy?: number;
  startLat: number;
  startLng: number;
  stopLat?: number;
  stopLng?: number;
  /** Track points between start and stop, [lng, lat]. */
  track: [number, number][];
  /** Distance ridden, km (set when stopped). */
  distance: number;
  maxSpeed: number;
  recordFlag: boolean;
  gpsType: string;
  /** Where a cellular bike was on its loop when the ride started (its track follows the loop). */
  loopStartKm?: number;
}

export interface ErrorRecord {
  id: number;
  bikeId: number;
  errorCode: string;
  createdAt: number;
}

export interface FirmwareOffer {
  hwType: number;
  fwVersion: string;
  firmwareName: string;
  firmwareIntro: string;
  upgradeIntro: string;
  isForce: 0 | 1;
  fileSize: number;
}

export interface Agreement {
  functionCode: string;
  agreementName: string;
  agreementFlag: number;
  richTextContent: string;
  contentLink: string;
}

export interface World {
  accounts: Account[];
  sessions: Map<string, Session>;
  codes: VerificationCode[];
  bikeTypes: BikeType[];
  bikes: Bike[];
  bindings: Binding[];
  shareCodes: ShareCode[];
  commands: LockCommand[];
  rides: Ride[];
  errorRecords: ErrorRecord[];
  firmware: FirmwareOffer[];
  agreements: Agreement[];
  nextId: number;
  nextSerial: number;
}

export interface Settings {
  /** Region this server answers for (0 China, 1 Japan, 2 USA, 3 Europe) when the path names none. */
  region: number;
  /** How long a remote lock command stays unanswered (-1) before it succeeds. */
  lockReplyDelayMs: number;
  /** Minimum time between two codes for the same account and purpose (6812 otherwise). */
  codeIntervalMs: number;
  /** How long a verification code is accepted. */
  codeTtlMs: number;
  /** Newest app version offered to Android and by the app-store lookup. */
  appVersion: string;
  /** Shared codes stop working after this long. */
  shareCodeTtlMs: number;
}

export const defaultSettings = (): Settings => ({
  region: 0,
  lockReplyDelayMs: 2500,
  codeIntervalMs: 60_000,
  codeTtlMs: 10 * 60_000,
  appVersion: '1.0.0',
  shareCodeTtlMs: 24 * 3_600_000,
});

export type FaultKind = 'code' | 'delay' | 'drop' | 'http' | 'html' | 'token';

export interface FaultPlan {
  /** Path without the leading "/" (e.g. "quon-user/app/loginByAccount"), or "*" for every path. */
  path: string;
  kind: FaultKind;
  /** How many matching requests it still affects. */
  count: number;
  code?: number;
  msg?: string;
  data?: unknown;
  delayMs?: number;
  status?: number;
  token?: string;
}

export interface Received {
  /** `region`: the server region the request was answered for (its path prefix, else the setting). */
  requests: { at: number; method: string; path: string; region: number; params: Record<string, string> }[];
  feedback: { at: number; userId: number; content: string; images: string[] }[];
  uploads: { at: number; key: string; size: number; mimeType: string }[];
  rideUploads: { at: number; userId: number; bikeCode: string; gpsType: string; samples: unknown[] }[];
  lockCommands: {
    at: number;
    userId: number;
    bikeCode: string;
    op: 'open' | 'close';
    ctrlType: number;
    result?: number;
    isConfirm?: string;
    location: string;
    serialNum?: number;
  }[];
  upgradeReports: { at: number; params: Record<string, string> }[];
  errorReports: { at: number; bikeId: number; errorCode: string }[];
}

export const emptyReceived = (): Received => ({
  requests: [],
  feedback: [],
  uploads: [],
  rideUploads: [],
  lockCommands: [],
  upgradeReports: [],
  errorReports: [],
});

export interface StoredFile {
  key: string;
  mimeType: string;
  bytes: Buffer;
  hash: string;
}

export type LogFn = (line: string) => void;

/** The backend's whole state; `world` is replaced on reset, the object itself stays. */
export class BackendState {
  world: World;
  settings: Settings = defaultSettings();
  faults: FaultPlan[] = [];
  received: Received = emptyReceived();
  files = new Map<string, StoredFile>();
  /** Upload tokens handed out (object-store uploads must carry one of them). */
  uploadTokens = new Set<string>();
  /** Multipart uploads in progress, by upload id. */
  multipart = new Map<string, { key: string; parts: Map<number, Buffer> }>();

  constructor(
    private readonly seeder: (now: number, randomSeed: number) => World,
    readonly clock: () => number,
    readonly log: LogFn,
    /** Whether issued verification codes are printed (the console is the simulated inbox). */
    readonly printCodes: boolean,
    private randomSeed: number,
  ) {
    this.world = seeder(clock(), randomSeed);
  }

  now(): number {
    return this.clock();
  }

  /** Back to the seeded world with default settings, no faults and an empty inbox. */
  reset(): void {
    this.reseed(this.randomSeed);
    this.settings = defaultSettings();
    this.faults = [];
    this.received = emptyReceived();
    this.files.clear();
    this.uploadTokens.clear();
    this.multipart.clear();
  }

  /** A new world from the seed (optionally another random seed); settings and faults stay. */
  reseed(randomSeed = this.randomSeed): void {
    this.randomSeed = randomSeed;
    this.world = this.seeder(this.clock(), randomSeed);
  }

  newId(): number {
    return this.world.nextId++;
  }

  newToken(userId: number, token = randomBytes(16).toString('hex')): Session {
    const session: Session = {
      token,
      userId,
      createdAt: this.now(),
      expired: false,
    };
    this.world.sessions.set(session.token, session);
    return session;
  }
}
