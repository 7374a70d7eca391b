/** Bikes of the riding service: bound bikes, binding and sharing, live status and remote lock. */
import { randomBytes } from 'node:crypto';
import { absolute, bikeByCode, boundBike, ownerOf, signedIn, userOf, type Ctx, type RouteTable } from './api';
import { REGION_TEXTS } from './catalogue';
import { advanceLive, releaseStuckCommands, remainDistanceKm, settleCommands } from './live';
import type { Bike, Binding, BikeType, ShareCode } from './state';
import { dateTimeText } from './time_util';
import { ApiError, Codes, real, realRounded } from './wire';

/**
 * Counts friend bindings only, those whose bindType is not 0; the owner's own binding is not part
 * of the limit. bindBike refuses when four already exist, so the fifth friend is turned away.
 */
const MAX_FRIENDS = 4;

/**
 * Throws an internal error instead of returning undefined, because a bike pointing at an unknown
 * type is broken data and not a mistake of the caller. Handlers can therefore use the result
 * without a check.
 */
export function typeOf(ctx: Ctx, bike: Bike): BikeType {
  const type = ctx.world.bikeTypes.find((t) => t.id === bike.typeId);
  if (!type) throw new ApiError(Codes.internal, `bike type ${bike.typeId} missing`);
  return type;
}

/**
 * Both sides of a comparison go through this, so separators and letter case do not matter:
 * "aa:bb-cc" and "AABBCC" give the same key.
 */
const macKey = (mac: string): string => mac.replace(/[:\-\s]/g, '').toUpperCase();

/**
 * share is set only when the bike was reached through a share code. Its presence later decides
 * whether an owner must exist or must not, and whether the new binding gets bindType 1 or 0.
 */
interface Resolved {
  bike: Bike;
  share?: ShareCode;
}

/**
 * Finds the bike a scanned QR text names: a share code handed out by its owner, the printed QR
 * label, or the label's QRCODE part inside a longer scanned text.
 */
function resolveQr(ctx: Ctx, text: string): Resolved | undefined {
  const t = text.trim();
  const share = ctx.world.shareCodes.find((s) => s.code === t);
  // A share code that matches settles the search: if its bike is gone the result is undefined,
  // without trying the text as a label.
  if (share) {
    const bike = ctx.world.bikes.find((b) => b.id === share.bikeId);
    return bike ? { bike, share } : undefined;
  }
  // Blank text is kept out of the label search, so it cannot match a bike whose qrLabel or qrCode
  // is empty.
  const label = t === '' ? undefined : ctx.world.bikes.find((b) => b.qrLabel === t || b.qrCode === t);
  if (label) return { bike: label };
  // The pattern is not anchored, so a text such as "abcQRCODE0012xyz" still yields "QRCODE0012",
  // which must then equal a bike's qrCode exactly.
  const qr = /QRCODE\d{4}/.exec(t);
  const bike = qr ? ctx.world.bikes.find((b) => b.qrCode === qr[0]) : undefined;
  return bike ? { bike } : undefined;
}

/**
 * Picks one key in the order bleMac, qrCode, bikeCode and ignores the rest, even when the chosen
 * one finds nothing. The bike must then exist, be in the caller's region, not be bound by the
 * caller already, and be either ownerless or covered by a valid share code. Each failure has its
 * own code, so the order of the checks decides which one the app sees.
 */
function resolveForBind(ctx: Ctx, allowMac: boolean): Resolved {
  // With allowMac false a bleMac in the request is not even read, so a request that holds nothing
  // else ends in the badRequest below.
  const mac = allowMac ? ctx.p.optStr('bleMac') : undefined;
  const qrCode = ctx.p.optStr('qrCode');
  const bikeCode = ctx.p.optStr('bikeCode');
  let found: Resolved | undefined;
  if (mac !== undefined) {
    const bike = ctx.world.bikes.find((b) => macKey(b.mainBleMac) === macKey(mac));
    found = bike ? { bike } : undefined;
  } else if (qrCode !== undefined) {
    // Each key answers only for what it names: a QR text is never taken as a bike code, nor back.
    found = resolveQr(ctx, qrCode);
  } else if (bikeCode !== undefined) {
    const bike = bikeByCode(ctx.world, bikeCode);
    found = bike ? { bike } : undefined;
  } else {
    throw new ApiError(
      Codes.badRequest,
      allowMac ? 'Give "bleMac", "bikeCode" or "qrCode"' : 'Give "bikeCode" or "qrCode"',
    );
  }
  if (!found) throw new ApiError(Codes.bikeMissing, 'The vehicle does not exist');
  const { bike, share } = found;
  // The error carries the bike's own region as its third argument, taken by index from
  // REGION_TEXTS: region 2 gives "usa", and an index outside the list gives "cn".
  if (bike.region !== ctx.region) {
    throw new ApiError(
      Codes.otherRegion,
      'The vehicle belongs to another server region',
      REGION_TEXTS[bike.region] ?? 'cn',
    );
  }
  const user = userOf(ctx);
  // Comes before the share checks, so a user who scans again is told the vehicle is already bound
  // even if the share code has expired meanwhile.
  if (ctx.world.bindings.some((b) => b.bikeId === bike.id && b.userId === user.id)) {
    throw new ApiError(Codes.bikeAlreadyBound, 'You have already bound this vehicle');
  }
  if (share) {
    // The comparison is strict: with a lifetime of 60000 ms a code is still accepted at exactly
    // 60000 ms and refused at 60001.
    if (ctx.now - share.createdAt > ctx.state.settings.shareCodeTtlMs) {
      throw new ApiError(Codes.shareCodeExpired, 'The share code has expired, ask the owner for a new one');
    }
    // A code is tied to the owner who made it. If the bike has no owner now, or a different one,
    // the code no longer counts, however fresh it is.
    if (!ownerOf(ctx.world, bike) || ownerOf(ctx.world, bike)?.userId !== share.ownerId) {
      throw new ApiError(Codes.shareCodeExpired, 'The share code is no longer valid');
    }
  } else if (ownerOf(ctx.world, bike)) {
    throw new ApiError(Codes.bikeBoundByOther, 'The vehicle has been bound by another user');
  }
  return found;
}

/**
 * Joins a binding, its bike and the bike type into one list entry. The live state is advanced
 * before lockStatus is read, so the entry shows the lock as of ctx.now. A bike without a device of
 * hwType 50 gets empty finger fields, and fingerUsers appears only on devices that hold such a
 * list.
 */
function bindEntry(ctx: Ctx, binding: Binding, bike: Bike): Record<string, unknown> {
  const type = typeOf(ctx, bike);
  const finger = bike.devices.find((d) => d.hwType === 50);
  advanceLive(bike, ctx.now);
  return {
    belongCustomerId: bike.belongCustomerId,
    bikeCode: bike.bikeCode,
    deviceCode: bike.deviceCode,
    bikeId: bike.id,
    bikeTypeCode: type.code,
    bikeTypeImagePath: absolute(ctx, type.imagePath),
    bikeTypeName: type.name,
    bindId: binding.id,
    bindNickname: binding.nickname,
    bikeTypeId: type.id,
    bindStatus: binding.bindStatus,
    bindType: binding.bindType,
    ctrlType: bike.ctrlType,
    bikeCategoryId: type.categoryId,
    lockStatus: String(bike.live.lockStatus),
    mainBleKey: bike.mainBleKey,
    mainBleMac: bike.mainBleMac,
    fingerBleKey: finger?.hwBleKey ?? '',
    fingerBleMac: finger?.hwBleMac ?? '',
    lowPowerPercent: String(bike.lowPowerPercent),
    deviceVersionList: bike.devices.map((d) => ({
      hwType: d.hwType,
      hwBleKey: d.hwBleKey,
      hwBleMac: d.hwBleMac,
      fwVersion: d.fwVersion,
      hwVersion: d.hwVersion,
      ...(d.fingerUsers ? { fingerUsers: d.fingerUsers.map((f) => ({ id: f.id, name: f.name })) } : {}),
    })),
  };
}

/**
 * Expects the caller to have run settleCommands first, as the status handler does, since only
 * advanceLive is called here. The numbers go out through real and realRounded, while several other
 * fields are fixed texts that do not depend on the bike.
 */
export function statusEntry(bike: Bike, now: number): Record<string, unknown> {
  const live = bike.live;
  // live was taken before this call and is read after it, so advanceLive has to update that same
  // object in place for the values below to be current.
  advanceLive(bike, now);
  return {
    id: String(bike.id),
    deviceCode: bike.deviceCode,
    workModel: '0',
    speed: realRounded(live.speed, 1),
    electricity: '',
    batteryVoltage: real(live.batteryVoltage),
    batteryPower: realRounded(live.batteryPower, 1),
    hydrogenCapacity: '',
    chargeState: '0',
    lockStatus: live.lockStatus,
    netStatus: live.netStatus,
    totalDistance: realRounded(live.totalDistance, 2),
    remainDistance: real(remainDistanceKm(bike)),
    longitude: real(live.longitude),
    latitude: real(live.latitude),
    gpsUpdateTime: dateTimeText(live.gpsUpdateTime),
    accuracy: '8',
    positionState: '1',
    csq: live.netStatus === '1' ? '24' : '0',
    starCount: '9',
    chainLockLink: '',
    chainLockPower: '',
    chainLockState: '',
    chainLockRssi: '',
    batteryLockLink: '',
    batteryLockPower: '',
    batteryLockState: '',
    batteryLockRssi: '',
    alarm: '0',
    errorCode: live.errorCode,
    imsi: bike.imsi,
    iccid: bike.iccid,
    imei: bike.imei,
    bleMac: bike.mainBleMac.replace(/:/g, ''),
    updateTime: dateTimeText(now),
    createTime: dateTimeText(bike.createdAt),
  };
}

/**
 * Builds the handler for both lock routes. With ctrlType 2 the app has already acted over
 * Bluetooth and reports the outcome, which is applied at once. With ctrlType 1 a command is queued
 * and its serialNum returned, and the app then polls getCmdResponseResult with it.
 */
function lockRoute(op: 'open' | 'close') {
  return signedIn((ctx) => {
    const { bike, binding } = boundBike(ctx, ctx.p.str('bikeCode'));
    const ctrlType = ctx.p.oneOf('ctrlType', [1, 2]);
    const location = ctx.p.raw('location') ?? '';
    const isConfirm = ctx.p.optStr('isConfirm');
    const result = ctx.p.optInt('result');
    const deviceCode = ctx.p.optStr('deviceCode');
    // deviceCode is optional, but one that is sent must match the bike named by bikeCode, so a
    // mixed-up pair is refused before anything is recorded.
    if (deviceCode !== undefined && deviceCode !== bike.deviceCode) {
      throw new ApiError(
        Codes.badRequest,
        `deviceCode ${deviceCode} does not belong to vehicle ${bike.bikeCode}`,
      );
    }
    const user = userOf(ctx);
    const entry = {
      at: ctx.now,
      userId: user.id,
      bikeCode: bike.bikeCode,
      op,
      ctrlType,
      result,
      isConfirm,
      location,
    };
    // Older commands and the live state are brought up to date first, so a Bluetooth report below
    // is the last write to lockStatus and is not overwritten by them.
    settleCommands(ctx.world, ctx.now);
    advanceLive(bike, ctx.now);
    if (ctrlType === 2) {
      // The app reports the outcome of a command it sent over Bluetooth.
      if (result === undefined || (result !== 0 && result !== 1)) {
        throw new ApiError(
          Codes.badRequest,
          'parameter "result" (0 or 1) is required for a Bluetooth report',
        );
      }
      // Recorded only after result has been validated, so the log holds reports of success (0) and
      // of failure (1), but no malformed ones.
      ctx.state.received.lockCommands.push(entry);
      // Only a successful report changes the bike: open sets lockStatus to 1, close sets it to 0,
      // and either one stops the movement. A result of 1 leaves the live state as it was.
      if (result === 0) {
        bike.live.lockStatus = op === 'open' ? 1 : 0;
        bike.live.moving = false;
      }
      return null;
    }
    // Placed after the Bluetooth branch, so a bike with ctrlType 2 can still report outcomes and
    // is refused only for remote commands.
    if (bike.ctrlType === 2) {
      throw new ApiError(Codes.badRequest, 'This vehicle has no cellular module; use Bluetooth');
    }
    // Anyone but the owner has to confirm. The first try is recorded and answered with
    // confirmNeeded; the app repeats the request with isConfirm "1" to get past this point.
    if (binding.bindType !== 0 && isConfirm !== '1') {
      ctx.state.received.lockCommands.push(entry);
      throw new ApiError(
        Codes.confirmNeeded,
        op === 'open'
          ? 'The vehicle is shared with you: confirm to unlock'
          : 'The vehicle is shared with you: confirm to lock',
      );
    }
    // One counter serves the whole world, so a serial number is not reused for another bike.
    const serialNum = ctx.world.nextSerial++;
    // Queues the command without touching lockStatus. With a delay of 2000 ms, a command made at
    // 10000 has replyAt 12000. One sent while netStatus is not "1" is marked stuck; bikeBackOnline
    // is where such commands are released.
    ctx.world.commands.push({
      serialNum,
      bikeId: bike.id,
      userId: user.id,
      cmdType: op === 'open' ? 0 : 1,
      createdAt: ctx.now,
      replyAt: ctx.now + ctx.state.settings.lockReplyDelayMs,
      settled: false,
      stuck: bike.live.netStatus !== '1',
    });
    // The logged copy gets the serialNum, which tells a queued command from a Bluetooth report or
    // an unconfirmed try.
    ctx.state.received.lockCommands.push({ ...entry, serialNum });
    return { serialNum };
  });
}

/**
 * Maps each request path to its handler. A handler returns the data of the reply, or null when
 * there is none to give, and signals every refusal by throwing ApiError.
 */
export const bikeRoutes: RouteTable = {
  'quon-riding/app/bind/getAppUserBindBike.action': signedIn((ctx) => {
    const user = userOf(ctx);
    settleCommands(ctx.world, ctx.now);
    // filter makes a new array, so the sort does not reorder ctx.world.bindings. A binding whose
    // bike no longer exists is left out of the list.
    return ctx.world.bindings
      .filter((b) => b.userId === user.id)
      .sort((a, b) => a.bindTime - b.bindTime)
      .flatMap((binding) => {
        const bike = ctx.world.bikes.find((b) => b.id === binding.bikeId);
        return bike ? [bindEntry(ctx, binding, bike)] : [];
      });
  }),

  'quon-riding/app/bind/getBikeInfoForBind.action': signedIn((ctx) => {
    // Runs the same checks as bindBike but adds no binding, so the app learns of a refusal before
    // the user confirms. The MAC is accepted only here.
    const { bike } = resolveForBind(ctx, true);
    const type = typeOf(ctx, bike);
    // The frame number swaps the first three characters of the bike code for "FSN": "OSK0000001"
    // becomes "FSN0000001".
    return {
      bikeTypeName: type.name,
      bikeCode: bike.bikeCode,
      bikeImg: absolute(ctx, type.imagePath),
      bikeFrameSn: `FSN${bike.bikeCode.slice(3)}`,
    };
  }),

  'quon-riding/app/bind/bindBike.action': signedIn((ctx) => {
    const user = userOf(ctx);
    const { bike, share } = resolveForBind(ctx, false);
    const friends = ctx.world.bindings.filter((b) => b.bikeId === bike.id && b.bindType !== 0);
    // The limit applies to share codes only; without one the new binding is the owner's, and
    // resolveForBind has already made sure that there is no owner yet.
    if (share && friends.length >= MAX_FRIENDS) {
      throw new ApiError(Codes.tooManyFriends, `A vehicle can be shared with at most ${MAX_FRIENDS} friends`);
    }
    const owner = ownerOf(ctx.world, bike);
    // A friend starts with a copy of the owner's nickname for the bike, an owner with the type
    // name. It is copied once, so later renames by the owner do not reach existing friends.
    ctx.world.bindings.push({
      id: ctx.state.newId(),
      bikeId: bike.id,
      userId: user.id,
      bindType: share ? 1 : 0,
      nickname: share && owner ? owner.nickname : typeOf(ctx, bike).name,
      bindStatus: 1,
      bindTime: ctx.now,
    });
    return null;
  }),

  'quon-riding/app/bind/unbindBike.action': signedIn((ctx) => {
    const { bike, binding } = boundBike(ctx, ctx.p.str('bikeCode'));
    // The caller must name the right binding as well as the bike, so an outdated bindId from an
    // earlier binding cannot remove the current one.
    if (ctx.p.int('bindId') !== binding.id) {
      throw new ApiError(Codes.notBound, 'The binding does not belong to you and this vehicle');
    }
    if (binding.bindType === 0) {
      // The owner lets go: the friends lose the bike too and it is free to bind again.
      ctx.world.bindings = ctx.world.bindings.filter((b) => b.bikeId !== bike.id);
      // The share codes go with the bindings, so no code of the former owner outlives the
      // ownership.
      ctx.world.shareCodes = ctx.world.shareCodes.filter((s) => s.bikeId !== bike.id);
    } else {
      ctx.world.bindings = ctx.world.bindings.filter((b) => b.id !== binding.id);
    }
    return null;
  }),

  'quon-riding/app/bind/changeBindBikeName.action': signedIn((ctx) => {
    const { binding } = boundBike(ctx, ctx.p.str('bikeCode'));
    if (binding.bindType !== 0) throw new ApiError(Codes.ownerOnly, 'Only the owner can rename the vehicle');
    // Kept as typed, blanks included, as the name dialog hands it over.
    const name = ctx.p.str('newBindBikeName');
    if (name === '') throw new ApiError(Codes.badRequest, 'parameter "newBindBikeName" is empty');
    // Array.from counts code points, not UTF-16 units, so 32 emoji of two units each still pass
    // although name.length is 64.
    if (Array.from(name).length > 32)
      throw new ApiError(Codes.badRequest, 'The name may have at most 32 characters');
    binding.nickname = name;
    return null;
  }),

  'quon-riding/app/bind/getUsersByBikeCode.action': signedIn((ctx) => {
    const { bike, binding } = boundBike(ctx, ctx.p.str('bikeCode'));
    if (binding.bindType !== 0)
      throw new ApiError(Codes.ownerOnly, 'Only the owner sees who shares the vehicle');
    // The owner comes first because bindType 0 sorts before 1; friends follow by the time they
    // joined. Bindings without an account are dropped.
    return ctx.world.bindings
      .filter((b) => b.bikeId === bike.id)
      .sort((a, b) => a.bindType - b.bindType || a.bindTime - b.bindTime)
      .flatMap((b) => {
        const account = ctx.world.accounts.find((a) => a.id === b.userId);
        if (!account) return [];
        return [
          {
            appUserId: account.id,
            nickname: account.nickname,
            headImg: absolute(ctx, account.headImg),
            bindTime: dateTimeText(b.bindTime),
            bindType: b.bindType,
          },
        ];
      });
  }),

  'quon-riding/app/bind/getShareBikeQrCode.action': signedIn((ctx) => {
    const { bike, binding } = boundBike(ctx, ctx.p.str('bikeCode'));
    if (binding.bindType !== 0) throw new ApiError(Codes.ownerOnly, 'Only the owner can share the vehicle');
    // Four random bytes become eight hex digits, so every call gives a new code. Earlier codes
    // stay in the list, and using a code does not remove it, so several friends can join with the
    // same one until it expires.
    const code = `OSKELA-SHARE-${bike.bikeCode}-${randomBytes(4).toString('hex').toUpperCase()}`;
    ctx.world.shareCodes.push({ code, bikeId: bike.id, ownerId: binding.userId, createdAt: ctx.now });
    return code;
  }),

  'quon-riding/app/bind/updateFingers.action': signedIn((ctx) => {
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    const fingerMac = ctx.p.str('fingerMac');
    // The MAC must belong to a device of hwType 50 on this very bike; the spelling of the MAC is
    // evened out by macKey.
    const module = bike.devices.find((d) => d.hwType === 50 && macKey(d.hwBleMac) === macKey(fingerMac));
    if (!module)
      throw new ApiError(Codes.badRequest, `fingerMac ${fingerMac} is not this vehicle's fingerprint module`);
    let list: unknown;
    // A missing parameter becomes an empty text, which JSON.parse rejects, so it ends in the same
    // badRequest as malformed JSON.
    try {
      list = JSON.parse(ctx.p.raw('fingerUsers') ?? '');
    } catch {
      throw new ApiError(Codes.badRequest, 'parameter "fingerUsers" must be a JSON list of {id, name}');
    }
    // An empty list passes, since every holds for no elements, and so clears the stored fingers.
    // One bad element refuses the whole list.
    const ok =
      Array.isArray(list) &&
      list.every(
        (f: unknown) =>
          typeof f === 'object' &&
          f !== null &&
          Number.isInteger((f as { id?: unknown }).id) &&
          typeof (f as { name?: unknown }).name === 'string',
      );
    if (!ok)
      throw new ApiError(Codes.badRequest, 'parameter "fingerUsers" must be a JSON list of {id, name}');
    // Replaces the old list instead of merging, and copies only id and name, so extra properties
    // from the request are not stored.
    module.fingerUsers = (list as { id: number; name: string }[]).map((f) => ({ id: f.id, name: f.name }));
    return null;
  }),

  'quon-riding/app/bike/getBikeRealTimeStatus.action': signedIn((ctx) => {
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    const deviceCode = ctx.p.optStr('deviceCode');
    if (deviceCode !== undefined && deviceCode !== bike.deviceCode) {
      throw new ApiError(
        Codes.badRequest,
        `deviceCode ${deviceCode} does not belong to vehicle ${bike.bikeCode}`,
      );
    }
    settleCommands(ctx.world, ctx.now);
    return statusEntry(bike, ctx.now);
  }),

  'quon-riding/app/bike/openLock.action': lockRoute('open'),
  'quon-riding/app/bike/closeLock.action': lockRoute('close'),

  'quon-riding/app/bike/getCmdResponseResult.action': signedIn((ctx) => {
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    const cmdType = ctx.p.oneOf('cmdType', [0, 1]);
    const serialNum = ctx.p.int('serialNum');
    // Both the serial and the bike have to match, so a serial belonging to another vehicle is
    // answered as a missing command.
    const cmd = ctx.world.commands.find((c) => c.serialNum === serialNum && c.bikeId === bike.id);
    if (!cmd)
      throw new ApiError(Codes.commandMissing, `No command ${serialNum} for vehicle ${bike.bikeCode}`);
    if (cmd.cmdType !== cmdType)
      throw new ApiError(Codes.badRequest, `Command ${serialNum} is of cmdType ${cmd.cmdType}`);
    // Settling comes before settled is read, so a poll is itself enough to complete a due command.
    // replyResult 0 means it is done, -1 that the app should ask again.
    settleCommands(ctx.world, ctx.now);
    return { serialNum, replyResult: cmd.settled ? 0 : -1 };
  }),

  'quon-riding/app/bike/removeFriendBike.action': signedIn((ctx) => {
    const { bike, binding } = boundBike(ctx, ctx.p.str('bikeCode'));
    if (binding.bindType !== 0) throw new ApiError(Codes.ownerOnly, 'Only the owner can remove friends');
    const friendId = ctx.p.int('appUserId');
    // The search skips bindType 0, so an owner who passes their own id gets notBound and cannot
    // drop their own binding here.
    const friend = ctx.world.bindings.find(
      (b) => b.bikeId === bike.id && b.userId === friendId && b.bindType !== 0,
    );
    if (!friend) throw new ApiError(Codes.notBound, 'That user does not share this vehicle');
    ctx.world.bindings = ctx.world.bindings.filter((b) => b !== friend);
    return null;
  }),

  'quon-riding/app/bike/getBikeUserGuide.action': signedIn((ctx) => {
    const id = ctx.p.int('bikeTypeId');
    const type = ctx.world.bikeTypes.find((t) => t.id === id);
    // The id comes from the request, so an unknown one is answered with bikeMissing, not with the
    // internal error of typeOf.
    if (!type) throw new ApiError(Codes.bikeMissing, `Vehicle type ${id} does not exist`);
    return {
      guideFlag: type.guide.guideFlag,
      guideLink: absolute(ctx, type.guide.guideLink),
      richText: type.guide.richText,
    };
  }),
};

/** Used by the control endpoint when a test brings a bike's cellular unit back online. */
export function bikeBackOnline(ctx: Pick<Ctx, 'world' | 'now' | 'state'>, bike: Bike): void {
  // The narrowed ctx lets a caller outside a signed-in request use this, as no user or parameters
  // are needed. The reply delay is handed over because a released command is timed with it.
  releaseStuckCommands(ctx.world, bike, ctx.now, ctx.state.settings.lockReplyDelayMs);
}
