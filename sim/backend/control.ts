/**
 * The control endpoint ("/__control/..."), JSON in and out: reset and seed the world, read issued
 * verification codes, plan faults, expire tokens, change live bike figures and settings, and read
 * what the app sent. Test equipment: it is not part of the backend the app talks to.
 */
import { accountKey, findAccount } from './accounts';
import { bikeByCode } from './api';
import { bikeBackOnline, statusEntry } from './bikes';
import { advanceLive } from './live';
import type { BackendState, FaultKind, FaultPlan, Received, Settings } from './state';

/**
 * handleControl cuts this text off by its length without checking for it, so the path it gets must
 * already start this way, with no leading slash.
 */
export const CONTROL_PREFIX = '__control/';

export interface ControlReply {
  status: number;
  body: unknown;
}

const ok = (body: unknown): ControlReply => ({ status: 200, body });
const bad = (error: string): ControlReply => ({ status: 400, body: { error } });
const missing = (error: string): ControlReply => ({ status: 404, body: { error } });

const FAULT_KINDS: readonly FaultKind[] = ['code', 'delay', 'drop', 'http', 'html', 'token'];
/**
 * The inbox lists that can be read one at a time and that "DELETE received" empties. The satisfies
 * clause rejects a name that Received lacks, but a list added to Received and left out here
 * compiles without complaint.
 */
const RECEIVED_KINDS = [
  'requests',
  'feedback',
  'uploads',
  'rideUploads',
  'lockCommands',
  'upgradeReports',
  'errorReports',
] as const satisfies readonly (keyof Received)[];

type Json = Record<string, unknown>;

/**
 * NaN, the infinities and numeric text such as "5" are all refused.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Undefined alone counts as left out; null fails the test.
 */
const optNum = (v: unknown): boolean => v === undefined || isNum(v);

/**
 * Gives either a plan ready to be queued or the text of the error, and the caller tells the two
 * apart by typeof. Each cast below rests on a check made before it, so keep the checks ahead of
 * the returned object.
 */
function readFault(body: Json): FaultPlan | string {
  const kind = body.kind as FaultKind;
  if (!FAULT_KINDS.includes(kind)) return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  // A null count also becomes 1, while 0 and 1.5 are refused.
  const count = body.count ?? 1;
  if (!isNum(count) || !Number.isInteger(count) || count < 1)
    return '"count" must be a whole number of at least 1';
  // Leading slashes go, so "/quon-user/app/x" is kept as "quon-user/app/x". A path that is absent,
  // empty or not a text becomes "*".
  const path = typeof body.path === 'string' && body.path !== '' ? body.path.replace(/^\/+/, '') : '*';
  if (!optNum(body.code) || !optNum(body.delayMs) || !optNum(body.status)) {
    return '"code", "delayMs" and "status" must be numbers';
  }
  if (kind === 'code' && body.code === undefined) return 'a "code" fault needs "code"';
  if (kind === 'delay' && body.delayMs === undefined) return 'a "delay" fault needs "delayMs"';
  // The number check above makes these casts sound; both ends of the range, 100 and 599, are
  // accepted.
  if (body.status !== undefined && ((body.status as number) < 100 || (body.status as number) > 599)) {
    return '"status" must be an HTTP status (100-599)';
  }
  return {
    path,
    kind,
    count,
    code: body.code as number | undefined,
    msg: typeof body.msg === 'string' ? body.msg : undefined,
    data: body.data,
    delayMs: body.delayMs as number | undefined,
    status: body.status as number | undefined,
    token: typeof body.token === 'string' ? body.token : undefined,
  };
}

/** Accepts a phone number (with or without its dial code) or an e-mail address. */
function codeMatches(stored: string, account: string, area?: string): boolean {
  // A full match comes first; trimming and lower-casing let an e-mail address be typed in any
  // case.
  if (stored === account.trim().toLowerCase()) return true;
  if (area !== undefined && area !== '') return stored === accountKey(1, account, area);
  // With no dial code given, the end of the stored key is compared. The space in front matters:
  // "5551234" matches "+86 5551234" but not "+86 15551234".
  return stored.endsWith(` ${account.trim()}`);
}

/**
 * Reading the state also moves it on, because each bike's live figures are advanced before they
 * are copied. The clock is read once, so the bikes are all shown at the same moment.
 */
function summary(state: BackendState): unknown {
  const w = state.world;
  const now = state.now();
  return {
    accounts: w.accounts.map((a) => ({
      id: a.id,
      kind: a.kind,
      area: a.area,
      phone: a.phone,
      email: a.email,
      nickname: a.nickname,
      headImg: a.headImg,
    })),
    bikes: w.bikes.map((b) => {
      // Must come before the copy of b.live below, or the reply would show figures from an earlier
      // moment.
      advanceLive(b, now);
      return {
        bikeCode: b.bikeCode,
        bikeId: b.id,
        ctrlType: b.ctrlType,
        region: b.region,
        qrCode: b.qrCode,
        bindings: w.bindings
          .filter((x) => x.bikeId === b.id)
          .map((x) => ({ userId: x.userId, bindType: x.bindType, bindId: x.id })),
        live: { ...b.live },
      };
    }),
    rides: w.rides.length,
    sessions: [...w.sessions.values()].filter((s) => !s.expired).length,
    faults: state.faults,
    settings: state.settings,
  };
}

/**
 * The Record type demands a check for each key of Settings, so a new setting does not compile
 * until it has one here. Values are not converted: region "1" is refused where 1 passes.
 */
const SETTING_CHECKS: Record<keyof Settings, (v: unknown) => boolean> = {
  region: (v) => v === 0 || v === 1 || v === 2 || v === 3,
  lockReplyDelayMs: (v) => isNum(v) && v >= 0,
  codeIntervalMs: (v) => isNum(v) && v >= 0,
  codeTtlMs: (v) => isNum(v) && v >= 0,
  appVersion: (v) => typeof v === 'string' && v !== '',
  shareCodeTtlMs: (v) => isNum(v) && v >= 0,
};

/**
 * Fields left out of the body keep their present value. The reply is built from the same clock
 * reading that advanced the bike, so it shows the figures just written.
 */
function changeBike(state: BackendState, body: Json): ControlReply {
  const bike = typeof body.bikeCode === 'string' ? bikeByCode(state.world, body.bikeCode) : undefined;
  if (!bike) return missing('no such bike');
  const now = state.now();
  // Brings the figures up to now before any are overwritten, so the requested values land on the
  // current state and not on an older one.
  advanceLive(bike, now);
  const live = bike.live;
  if (body.lockStatus !== undefined) {
    if (body.lockStatus !== 0 && body.lockStatus !== 1) return bad('"lockStatus" must be 0 or 1');
    live.lockStatus = body.lockStatus;
  }
  // This field is text while lockStatus is a number: "1" is accepted here and 1 is refused.
  if (body.netStatus !== undefined) {
    if (body.netStatus !== '0' && body.netStatus !== '1') return bad('"netStatus" must be "0" or "1"');
    live.netStatus = body.netStatus;
    // Runs on each request that sends "1", even if the bike was online already. It comes after
    // netStatus is set and before the fields below, so figures sent in the same request are
    // written last and stand.
    if (body.netStatus === '1') bikeBackOnline({ world: state.world, now, state }, bike);
  }
  for (const key of ['batteryPower', 'latitude', 'longitude', 'speed', 'totalDistance'] as const) {
    if (body[key] === undefined) continue;
    if (!isNum(body[key])) return bad(`"${key}" must be a number`);
    live[key] = body[key];
  }
  // One coordinate is enough to renew the position time. The comparison is with undefined, so a
  // latitude of 0 counts as given.
  if (body.latitude !== undefined || body.longitude !== undefined) live.gpsUpdateTime = now;
  // Anything but the boolean true, the text "true" included, stops the bike.
  if (body.moving !== undefined) live.moving = body.moving === true;
  if (body.errorCode !== undefined) {
    // Kept as text because a number would lose the leading zero of "04".
    if (typeof body.errorCode !== 'string') return bad('"errorCode" must be a text such as "04"');
    live.errorCode = body.errorCode;
  }
  return ok(statusEntry(bike, now));
}

/** Sets the package offered for one component: its version (newer than the bike's to be offered) and force. */
function changeFirmware(state: BackendState, body: Json): ControlReply {
  // The comparison is strict, so hwType "15" sent as text finds no offer and gets the 404.
  const offer = state.world.firmware.find((f) => f.hwType === body.hwType);
  if (!offer) return missing('"hwType" must be 15, 20, 25 or 30');
  if (body.fwVersion !== undefined) {
    // Digits parted by single dots: "2" and "2.2.0" pass, "V2.2.0" and "2." do not.
    if (typeof body.fwVersion !== 'string' || !/^\d+(\.\d+)*$/.test(body.fwVersion))
      return bad('"fwVersion" must be a version such as "2.2.0"');
    offer.fwVersion = body.fwVersion;
  }
  if (body.isForce !== undefined) {
    if (typeof body.isForce !== 'boolean') return bad('"isForce" must be true or false');
    // The request carries a boolean, but the offer stores 1 or 0.
    offer.isForce = body.isForce ? 1 : 0;
  }
  if (body.upgradeIntro !== undefined) {
    if (typeof body.upgradeIntro !== 'string') return bad('"upgradeIntro" must be a text');
    offer.upgradeIntro = body.upgradeIntro;
  }
  return ok({ ...offer });
}

/**
 * Picks the action by method and route joined in one text, so the same route can do different
 * things for GET, POST and DELETE. The helpers return a reply with its status instead of throwing
 * for bad input.
 */
export function handleControl(
  state: BackendState,
  method: string,
  path: string,
  query: URLSearchParams,
  body: Json,
): ControlReply {
  // Trailing slashes are dropped: "__control/token/expire/" gives "token/expire".
  const route = path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  switch (`${method} ${route}`) {
    case 'POST reset':
      state.reset();
      return ok({ ok: true });
    case 'POST seed': {
      if (body.randomSeed !== undefined && !isNum(body.randomSeed))
        return bad('"randomSeed" must be a number');
      state.reseed(body.randomSeed);
      return ok({ ok: true });
    }
    case 'GET state':
      return ok(summary(state));
    case 'GET shareCode': {
      // The last share code issued (for one bike with ?bikeCode=), so a test can show it to a camera.
      const bikeCode = query.get('bikeCode');
      const bike = bikeCode === null ? undefined : bikeByCode(state.world, bikeCode);
      // An unknown bike has to stop here. Past this point an undefined bike means "no filter", and
      // the search would return another bike's code.
      if (bikeCode !== null && !bike) return missing('no such bike');
      // Reversing a copy makes find give the entry nearest the end; reverse works in place and
      // would otherwise turn the world's own list around.
      const found = [...state.world.shareCodes].reverse().find((c) => !bike || c.bikeId === bike.id);
      if (!found) return missing('no share code issued');
      const owner = state.world.bikes.find((b) => b.id === found.bikeId);
      return ok({ code: found.code, bikeCode: owner?.bikeCode ?? '', createdAt: found.createdAt });
    }
    case 'GET code': {
      const account = query.get('account') ?? undefined;
      const area = query.get('area') ?? undefined;
      // The has test is needed because Number(null) is 0, which would make a missing purpose a
      // filter for purpose 0. A text that is no number becomes NaN, matches nothing and ends in
      // the 404.
      const purpose = query.has('purpose') ? Number(query.get('purpose')) : undefined;
      const found = [...state.world.codes]
        .reverse()
        .find(
          (c) =>
            (account === undefined || codeMatches(c.account, account, area)) &&
            (purpose === undefined || c.purpose === purpose),
        );
      if (!found) return missing('no verification code issued for that account and purpose');
      return ok({
        account: found.account,
        purpose: found.purpose,
        code: found.code,
        issuedAt: found.issuedAt,
        used: found.used,
      });
    }
    case 'POST fault': {
      const fault = readFault(body);
      // A text here is readFault's error message; a plan is an object and goes to the end of the
      // queue.
      if (typeof fault === 'string') return bad(fault);
      state.faults.push(fault);
      return ok({ ok: true, faults: state.faults });
    }
    case 'GET faults':
      return ok(state.faults);
    case 'DELETE faults':
    case 'POST faults/clear':
      // Puts a new array in place, so code that still holds the old one does not see the faults
      // go. "DELETE received" below empties its arrays in place instead.
      state.faults = [];
      return ok({ ok: true });
    case 'POST token/expire': {
      let expired = 0;
      const token = typeof body.token === 'string' ? body.token : undefined;
      const key = typeof body.account === 'string' ? body.account : undefined;
      const area = typeof body.area === 'string' ? body.area : undefined;
      // An "@" selects the e-mail form of the key; anything else is taken as a phone number, with
      // +86 when no area is sent.
      const account =
        key === undefined
          ? undefined
          : findAccount(
              state.world,
              key.includes('@') ? accountKey(2, key) : accountKey(1, key, area ?? '+86'),
            );
      // Without this stop, an unknown account would leave the filter undefined and the loop would
      // expire the sessions of all users.
      if (key !== undefined && !account) return missing('no such account');
      // The token and account filters must both match when both are given; with neither, every
      // live session expires. Sessions already expired are not counted, so repeating the call
      // gives 0.
      for (const s of state.world.sessions.values()) {
        if (
          (token === undefined || s.token === token) &&
          (account === undefined || s.userId === account.id) &&
          !s.expired
        ) {
          s.expired = true;
          expired++;
        }
      }
      return ok({ expired });
    }
    case 'POST login': {
      const key = typeof body.account === 'string' ? body.account : '';
      const area = typeof body.area === 'string' ? body.area : '+86';
      const account = findAccount(
        state.world,
        key.includes('@') ? accountKey(2, key) : accountKey(1, key, area),
      );
      if (!account) return missing('no such account');
      return ok({ token: state.newToken(account.id).token, userId: account.id });
    }
    case 'GET received':
      return ok(state.received);
    case 'DELETE received':
      // Setting the length to 0 keeps the same arrays, so code holding one of them sees it
      // emptied.
      for (const k of RECEIVED_KINDS) state.received[k].length = 0;
      return ok({ ok: true });
    case 'GET settings':
      return ok(state.settings);
    case 'POST settings': {
      // The whole body is checked before Object.assign runs, so one bad entry leaves all settings
      // unchanged.
      for (const [k, v] of Object.entries(body)) {
        const check = SETTING_CHECKS[k as keyof Settings] as ((v: unknown) => boolean) | undefined;
        if (!check) return bad(`unknown setting "${k}"`);
        if (!check(v)) return bad(`bad value for "${k}"`);
      }
      Object.assign(state.settings, body);
      return ok(state.settings);
    }
    case 'POST bike':
      return changeBike(state, body);
    case 'POST firmware':
      return changeFirmware(state, body);
    case 'GET firmware':
      return ok({ offers: state.world.firmware, tries: state.world.upgradeTries });
    default: {
      // Handles "received/feedback" and the like, which the fixed case texts cannot match. A name
      // outside RECEIVED_KINDS falls through to the 404.
      const kind = /^received\/(\w+)$/.exec(route)?.[1];
      if (method === 'GET' && kind !== undefined && (RECEIVED_KINDS as readonly string[]).includes(kind)) {
        return ok(state.received[kind as keyof Received]);
      }
      return missing(`no control action "${method} ${route}"`);
    }
  }
}
