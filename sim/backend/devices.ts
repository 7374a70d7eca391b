/** The device service ("quon-device/app/..."): controller fault records and component firmware. */
import { createHash } from 'node:crypto';
import { absolute, boundBike, boundBikeById, signedIn, type RouteTable } from './api';
import { typeOf } from './bikes';
import { FAULTS, localText, UNKNOWN_FAULT } from './catalogue';
import type { ErrorRecord, FirmwareOffer } from './state';
import { dateTimeText } from './time_util';
import { ApiError, Codes, maskedParams } from './wire';

/**
 * A code missing from the catalogue gets the general texts, but errorCode still shows what was
 * reported.
 */
function errorEntry(r: ErrorRecord, customerId: number, chinese: boolean): Record<string, unknown> {
  const text = FAULTS[r.errorCode] ?? UNKNOWN_FAULT;
  return {
    id: r.id,
    errorCode: r.errorCode,
    errorContent: localText(text.content, chinese),
    helpContent: localText(text.help, chinese),
    createdAt: dateTimeText(r.createdAt),
    belongCustomerId: customerId,
  };
}

/** Numeric parts of a version text ("V1.2.0" -> [1, 2, 0]). */
const versionParts = (v: string): number[] => (v.match(/\d+/g) ?? []).map(Number);

/** > 0 when a is newer than b. */
export function compareVersions(a: string, b: string): number {
  // Parts are compared as numbers from the left: "1.10.0" against "1.9.0" gives 10 - 9 = 1, where
  // comparing text would put 1.9.0 ahead. A missing part counts as 0, so "1.2" equals "V1.2.0",
  // and a text without digits ranks as version 0.
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Request keys of each component, in the order offers are made (motor controller first). */
const COMPONENTS: { hwType: number; prefix: string }[] = [
  { hwType: 15, prefix: 'ecu' },
  { hwType: 20, prefix: 'dis' },
  { hwType: 25, prefix: 'bms' },
  { hwType: 30, prefix: 'ccu' },
];

/**
 * The version is part of the key, so a newly offered package starts again from 0 tries. Both
 * upgrade routes must build the key here to find the same counter.
 */
const tryKey = (bikeCode: string, hwType: number, fwVersion: string) => `${bikeCode}/${hwType}/${fwVersion}`;

export const firmwareFileName = (offer: FirmwareOffer): string => `fw-${offer.hwType}-${offer.fwVersion}.bin`;

/** The bytes of a firmware package: a fixed pattern of the offered size. */
export function firmwareBytes(offer: FirmwareOffer): Buffer {
  const bytes = Buffer.alloc(offer.fileSize);
  // The mask keeps the low byte: for hwType 15, i = 8 gives 248 + 15 = 263, stored as 7. The same
  // offer gives the same bytes each time, so they can be made again instead of stored and still
  // fit the announced hash.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + offer.hwType) & 0xff;
  return bytes;
}

export const deviceRoutes: RouteTable = {
  'quon-device/app/errorCode/reportErrorCode.action': signedIn((ctx) => {
    const { bike } = boundBikeById(ctx, ctx.p.int('bikeId'));
    const errorCode = ctx.p.str('errorCode').trim();
    const record: ErrorRecord = { id: ctx.state.newId(), bikeId: bike.id, errorCode, createdAt: ctx.now };
    // A report lands in three places: the bike's fault history, the inbox that tests read, and the
    // live status.
    ctx.world.errorRecords.push(record);
    ctx.state.received.errorReports.push({ at: ctx.now, bikeId: bike.id, errorCode });
    bike.live.errorCode = errorCode;
    return errorEntry(record, bike.belongCustomerId, ctx.chinese === true);
  }),

  'quon-device/app/errorCode/queryBikeErrorCodeRecords.action': signedIn((ctx) => {
    const { bike } = boundBikeById(ctx, ctx.p.int('bikeId'));
    // The filter returns a new array, so sorting newest first leaves the world's own list in its
    // order.
    return ctx.world.errorRecords
      .filter((r) => r.bikeId === bike.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((r) => errorEntry(r, bike.belongCustomerId, ctx.chinese === true));
  }),

  'quon-device/app/bike/requestDeviceUpgrade.action': signedIn((ctx) => {
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    // The request names the bike twice, by code and by id, and is refused when the two disagree.
    if (ctx.p.int('bikeId') !== bike.id) {
      throw new ApiError(Codes.badRequest, `bikeId does not belong to vehicle ${bike.bikeCode}`);
    }
    const type = typeOf(ctx, bike);
    // The first component with a newer package ends the search, so a reply holds one offer at
    // most. If both the "ecu" and the "bms" version are behind, the "ecu" package is offered.
    for (const { hwType, prefix } of COMPONENTS) {
      const fw = ctx.p.raw(`${prefix}FmVersion`) ?? '';
      const hw = ctx.p.raw(`${prefix}HwVersion`) ?? '';
      const offer = ctx.world.firmware.find((f) => f.hwType === hwType);
      // A component is passed over unless the request gives both of its versions. The comparison
      // uses the version in the request, not the one stored on the bike: 2.2.0 is offered over
      // "V2.1.9" but not over "2.2.0".
      if (fw === '' || hw === '' || !offer || compareVersions(offer.fwVersion, fw) <= 0) continue;
      const text = (t: string) => localText(t, ctx.chinese === true);
      return {
        fwVersion: offer.fwVersion,
        hwVersion: hw,
        intro: text(offer.upgradeIntro),
        fileHash: createHash('md5').update(firmwareBytes(offer)).digest('hex'),
        filePath: absolute(ctx, `/__media/firmware/${firmwareFileName(offer)}`),
        fileName: firmwareFileName(offer),
        fileSize: offer.fileSize,
        firmwareName: text(offer.firmwareName),
        firmwareIntro: text(offer.firmwareIntro),
        upgradeIntro: text(offer.upgradeIntro),
        isForce: offer.isForce,
        taskId: 9000 + hwType,
        hwType,
        upgradeListId: 9100 + hwType,
        belongCustomerId: bike.belongCustomerId,
        bikeCategoryId: type.categoryId,
        bikeTypeId: type.id,
        upgradeTryNum: ctx.world.upgradeTries[tryKey(bike.bikeCode, hwType, offer.fwVersion)] ?? 0,
      };
    }
    // Null tells the app that there is nothing to install.
    return null;
  }),

  'quon-device/app/bike/reportUpgradeStatus.action': signedIn((ctx) => {
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    const hwType = ctx.p.int('hwType');
    const status = ctx.p.oneOf('status', [1, 2, 3]);
    const fwVersion = ctx.p.str('fwVersion');
    // Called for its check alone; the value is not used further down.
    ctx.p.oneOf('isForce', [0, 1]);
    ctx.state.received.upgradeReports.push({ at: ctx.now, params: maskedParams(ctx.p.query) });
    const device = bike.devices.find((d) => d.hwType === hwType);
    // Status 2 alone writes the reported version to the bike's component, and a hwType the bike
    // lacks is passed over. Status 3 changes neither the version nor the counter.
    if (status === 2 && device) device.fwVersion = fwVersion;
    // Each started attempt counts as a try of this package on this bike.
    const key = tryKey(bike.bikeCode, hwType, fwVersion);
    if (status === 1) ctx.world.upgradeTries[key] = (ctx.world.upgradeTries[key] ?? 0) + 1;
    // The count includes the attempt just started, and is 0 for a package with no started attempt
    // on this bike.
    return { upgradeTryNum: ctx.world.upgradeTries[key] ?? 0 };
  }),
};
