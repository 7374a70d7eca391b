/*
 * Translates method calls into HTTP requests to the backend: a method picks the endpoint path,
 * lays out its query parameters in a fixed order and hands both to the shared Net client with the
 * caller's callbacks. The parameters are usually built by params, where opt drops an absent value
 * altogether while a plain null goes out as a bare key; which of the two applies is decided
 * endpoint by endpoint. Requests go through post, except for one GET in qiNiuToken. The class
 * holds no state and its methods return void, so a caller learns the outcome through callbacks and
 * cannot await a request.
 */
import { Hosts } from '../config/hosts';
import { logError } from '../util/log';
import { formatReal } from '../util/wire';
import { Net, type ErrorCallback, type FinalCallback, type SuccessCallback } from './net';
import { real, type ParamValue, type Params } from './query';

/**
 * The callback types accept null and undefined alike, so a caller can skip one in the middle of an
 * argument list by passing null.
 */
type Err = ErrorCallback | null | undefined;
type Fin = FinalCallback | null | undefined;
type Ok = SuccessCallback | null | undefined;
type Id = string | number;

/**
 * A marker of its own is needed because null already has a meaning here, a key sent without a
 * value. A symbol cannot be equal to any string, number or boolean a caller passes.
 */
const OMIT: unique symbol = Symbol('omit');

/** Parameters in the order they are given; OMIT entries are left out, absent values go out bare. */
function params(...entries: [string, ParamValue | typeof OMIT][]): Map<string, ParamValue> {
  const m = new Map<string, ParamValue>();
  // The map keeps insertion order, and that becomes the order of the query string. An undefined
  // value is stored as null, so it gives a bare key such as area, while an empty string gives
  // feedbackImages= with the equals sign.
  for (const [k, v] of entries) if (v !== OMIT) m.set(k, v ?? null);
  return m;
}

/** An optional value: left out of the map when absent. */
const opt = <T extends ParamValue>(v: T | null | undefined): T | typeof OMIT => v ?? OMIT;

/**
 * Common path of the POST operations. Only getUserInfo and postUserBindBikes set isCache, and
 * neither sends parameters; the others leave it false.
 */
function post(
  path: string,
  p: Params | null,
  onError: Err,
  onFinal: Fin,
  onSuccess: Ok,
  isCache = false,
): void {
  // The returned promise is dropped on purpose, since the callbacks report the outcome.
  void Net.instance.post(path, p, onError, onFinal, onSuccess, { isCache });
}

/** Both halves of a component's version pair, or both empty when either is missing. */
function versionPair(fm: string | null | undefined, hw: string | null | undefined): [string, string] {
  // The test is for truthiness, so an empty string counts as missing too: '1.0' with '' gives two
  // empty strings, and so does 'e1' with null. The backend thus never receives half a pair.
  return fm && hw ? [fm, hw] : ['', ''];
}

/** One operation per backend endpoint. */
export class NetUtil {
  /**
   * Not meant to be instantiated; the operations are static.
   */
  private constructor() {}

  // --- Account service ---

  static login(
    account: string,
    password: string,
    type: number,
    area: string | null | undefined,
    onError?: Err,
    onFinal?: Fin,
    onSuccess?: Ok,
  ): void {
    // An absent area is left out of the query: an e-mail log-in sends account, password and type
    // only, whereas '+86' adds area=%2B86 at the end.
    post(
      'quon-user/app/loginByAccount',
      params(['account', account], ['password', password], ['type', type], ['area', opt(area)]),
      onError,
      onFinal,
      onSuccess,
    );
  }

  /**
   * Unlike login, this one sends area even when it is absent, as a bare key between account and
   * type: account=138&area&type=1. The final callback comes through named.reqFinal, because the
   * positional list has room for error and success only.
   */
  static getPhoneVerificationCode(
    account: string,
    area: string | null | undefined,
    type: number,
    onError?: Err,
    onSuccess?: Ok,
    named: { reqFinal?: Fin } = {},
  ): void {
    post(
      'quon-user/app/sendSmsForAuth',
      params(['account', account], ['area', area ?? null], ['type', type]),
      onError,
      named.reqFinal,
      onSuccess,
    );
  }

  /**
   * Same callback layout as getPhoneVerificationCode, but an e-mail address has no dial code, so
   * no area key is sent.
   */
  static getEmailVerificationCode(
    account: string,
    type: number,
    onError?: Err,
    onSuccess?: Ok,
    named: { reqFinal?: Fin } = {},
  ): void {
    post(
      'quon-user/app/sendEmailForAuth',
      params(['account', account], ['type', type]),
      onError,
      named.reqFinal,
      onSuccess,
    );
  }

  /**
   * Two numbers of the same type stand side by side here, type and then loginType; the compiler
   * does not notice when they are swapped. An absent area is left out.
   */
  static checkAuthCode(
    account: string,
    authCode: string,
    type: number,
    loginType: number,
    area: string | null | undefined,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    post(
      'quon-user/app/verifyAuthCode',
      params(
        ['account', account],
        ['authCode', authCode],
        ['type', type],
        ['loginType', loginType],
        ['area', opt(area)],
      ),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * The area comes last in the query and is left out when absent, so an e-mail registration ends
   * with type=2.
   */
  static registerAccount(
    account: string,
    authCode: string,
    password: string,
    type: number,
    area: string | null | undefined,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    post(
      'quon-user/app/register',
      params(
        ['account', account],
        ['authCode', authCode],
        ['password', password],
        ['type', type],
        ['area', opt(area)],
      ),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * Takes the same arguments and sends the same keys as registerAccount; only the endpoint
   * differs. The password argument is the new one.
   */
  static forgetPassword(
    account: string,
    authCode: string,
    password: string,
    type: number,
    area: string | null | undefined,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    post(
      'quon-user/app/findPwd',
      params(
        ['account', account],
        ['authCode', authCode],
        ['password', password],
        ['type', type],
        ['area', opt(area)],
      ),
      onError,
      null,
      onSuccess,
    );
  }

  static removeUser(
    account: string,
    authCode: string,
    loginType: number,
    area: string | null | undefined,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    // The type is fixed at 4 for this endpoint, and the caller's number goes out as loginType. An
    // absent area stays in the query as a bare key, unlike in registerAccount:
    // type=4&loginType=2&area.
    post(
      'quon-user/app/removeMe.action',
      params(
        ['account', account],
        ['authCode', authCode],
        ['type', 4],
        ['loginType', loginType],
        ['area', area ?? null],
      ),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * Sends the request and does nothing else; clearing the account's data on the phone is left to
   * the caller. Null parameters give a URL without a question mark.
   */
  static logout(onError?: Err, onSuccess?: Ok): void {
    post('quon-user/app/logOut.action', null, onError, null, onSuccess);
  }

  static getUserInfo(onError?: Err, onSuccess?: Ok): void {
    post('quon-user/app/queryAppUserInfo.action', null, onError, null, onSuccess, true);
  }

  /**
   * Only the fields that are given are sent, so changing the nickname sends userId=7&nickname=Ann
   * and does not mention the picture. Null and undefined count as not given, but an empty string
   * is sent as a value.
   */
  static updateUserInfo(
    userId: Id,
    onError?: Err,
    onSuccess?: Ok,
    named: { headImg?: string | null; nickname?: string | null } = {},
  ): void {
    post(
      'quon-user/app/updateAppUserInfo.action',
      params(['userId', userId], ['headImg', opt(named.headImg)], ['nickname', opt(named.nickname)]),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * Longitude comes before latitude, both in the arguments and in the joined value: 121 and 31.25
   * become 121.0,31.25. The ride methods below take latitude first. There are no callbacks, so the
   * caller is not told whether the upload worked.
   */
  static uploadUserLocation(longitude: number, latitude: number, gpsType: string): void {
    let location: string;
    // Only the formatting sits in the try. An exception from post would have another cause and is
    // not caught here as a bad position.
    try {
      location = `${formatReal(longitude)},${formatReal(latitude)}`;
    } catch (e) {
      // A position without a number to send (NaN, an infinity) is not sent.
      logError('uploadUserLocation', e);
      return;
    }
    post(
      'quon-user/app/uploadUserLocation.action',
      params(['location', location], ['gpsType', gpsType]),
      null,
      null,
      null,
    );
  }

  static qiNiuToken(onError?: Err, onSuccess?: Ok): void {
    // The one GET request here, so it bypasses post and calls the client directly. It has no final
    // callback, and its path has no app/ segment.
    void Net.instance.get('quon-user/qiniu/qiniuUploadToken.action', null, onError, onSuccess);
  }

  // --- General service ---

  static queryLastAppVersion(version: string, onError?: Err, onSuccess?: Ok): void {
    post('quon-serve/app/queryLastAppVersion.action', params(['version', version]), onError, null, onSuccess);
  }

  static getAppAgreement(functionCode: string, onError?: Err, onSuccess?: Ok): void {
    post(
      'quon-serve/app/appAgreement/getAgreement.action',
      params(['functionCode', functionCode]),
      onError,
      null,
      onSuccess,
    );
  }

  static getRegisterAboutAgreement(onError?: Err, onSuccess?: Ok): void {
    // This path has no .action ending, unlike the one in getAppAgreement. Paths are sent as
    // written, so the difference must stay.
    post('quon-serve/app/appAgreement/getRegisterAboutAgreement', null, onError, null, onSuccess);
  }

  static addFeedBack(
    feedbackContent: string,
    images: readonly string[] | null | undefined,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    // The image names travel as one comma-separated value: 'd/a' and 'd/b' become d%2Fa%2Cd%2Fb.
    // With null or an empty list the key is still sent, with an empty value.
    post(
      'quon-serve/app/feedback/add.action',
      params(['feedbackContent', feedbackContent], ['feedbackImages', (images ?? []).join(',')]),
      onError,
      null,
      onSuccess,
    );
  }

  /** The app store's answer about this app; only a success callback, nothing on failure. */
  static iosAppInfo(onSuccess?: Ok): void {
    // The address comes from Hosts instead of being a service path like the others.
    post(Hosts.appStoreLookupUrl, null, null, null, onSuccess);
  }

  // --- Binding and sharing ---

  static postUserBindBikes(onError?: Err, onFinal?: Fin, onSuccess?: Ok): void {
    // Passes isCache as true, like getUserInfo.
    post('quon-riding/app/bind/getAppUserBindBike.action', null, onError, onFinal, onSuccess, true);
  }

  /**
   * The caller builds the parameters, so their names, their order and the treatment of absent
   * values are the caller's responsibility.
   */
  static postBikeInfoForBind(p: Params, onError?: Err, onFinal?: Fin, onSuccess?: Ok): void {
    post('quon-riding/app/bind/getBikeInfoForBind.action', p, onError, onFinal, onSuccess);
  }

  /**
   * The error callback stands between the two codes, so a caller without one must pass null there
   * to keep qrCode in its place.
   */
  static postBindBike(
    bikeCode: string | null | undefined,
    onError: Err,
    qrCode: string | null | undefined,
    onSuccess?: Ok,
  ): void {
    // One code at most is sent, and qrCode wins when both are given: 'B1' with 'QRCODE1' sends
    // qrCode=QRCODE1 alone. The checks are against null, so an empty qrCode still wins over a
    // bikeCode. With neither, the request goes out without a query.
    const p =
      qrCode != null ? params(['qrCode', qrCode]) : bikeCode != null ? params(['bikeCode', bikeCode]) : null;
    post('quon-riding/app/bind/bindBike.action', p, onError, null, onSuccess);
  }

  static unbindBike(bikeCode: string, bindId: Id, onError?: Err, onFinal?: Fin, onSuccess?: Ok): void {
    post(
      'quon-riding/app/bind/unbindBike.action',
      params(['bikeCode', bikeCode], ['bindId', bindId]),
      onError,
      onFinal,
      onSuccess,
    );
  }

  static postChangeBikeName(bikeCode: string, newBindBikeName: string, onError?: Err, onSuccess?: Ok): void {
    post(
      'quon-riding/app/bind/changeBindBikeName.action',
      params(['bikeCode', bikeCode], ['newBindBikeName', newBindBikeName]),
      onError,
      null,
      onSuccess,
    );
  }

  static getUsersByBikeCode(bikeCode: string, onError?: Err, onSuccess?: Ok): void {
    post(
      'quon-riding/app/bind/getUsersByBikeCode.action',
      params(['bikeCode', bikeCode]),
      onError,
      null,
      onSuccess,
    );
  }

  static getShareBikeQRCode(bikeCode: string, onError?: Err, onSuccess?: Ok): void {
    post(
      'quon-riding/app/bind/getShareBikeQrCode.action',
      params(['bikeCode', bikeCode]),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * The parameters are passed on as given. A list such as fingerUsers must already be text, for
   * example '[]', which is sent as %5B%5D.
   */
  static updateFingerUsers(p: Params, onError?: Err, onSuccess?: Ok): void {
    post('quon-riding/app/bind/updateFingers.action', p, onError, null, onSuccess);
  }

  // --- Bike ---

  static getBikeRealTimeStatus(bikeCode: string, deviceCode: string, onError?: Err, onSuccess?: Ok): void {
    post(
      'quon-riding/app/bike/getBikeRealTimeStatus.action',
      params(['bikeCode', bikeCode], ['deviceCode', deviceCode]),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * The error callback sits in the middle of the list and the success callback at the end. The
   * location is required and already formatted as text, such as '0.0,0.0'; nothing here checks it.
   */
  static bikeOpenLock(
    bikeCode: string,
    ctrlType: number,
    location: string,
    deviceCode: string | null | undefined,
    onError: Err,
    isConfirm: string | null | undefined,
    result: number | null | undefined,
    onSuccess?: Ok,
  ): void {
    post(
      'quon-riding/app/bike/openLock.action',
      lockParams(bikeCode, ctrlType, location, deviceCode, isConfirm, result),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * Takes the same arguments as bikeOpenLock and builds its query with the same helper, so a
   * change to lockParams affects both. Only the path tells locking from unlocking.
   */
  static bikeCloseLock(
    bikeCode: string,
    ctrlType: number,
    location: string,
    deviceCode: string | null | undefined,
    onError: Err,
    isConfirm: string | null | undefined,
    result: number | null | undefined,
    onSuccess?: Ok,
  ): void {
    post(
      'quon-riding/app/bike/closeLock.action',
      lockParams(bikeCode, ctrlType, location, deviceCode, isConfirm, result),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * Asks once for the result of the command with this serial number. Repeating the question until
   * an answer is there is up to the caller.
   */
  static getCmdResponseResult(
    bikeCode: string,
    cmdType: number,
    serialNum: number,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    post(
      'quon-riding/app/bike/getCmdResponseResult.action',
      params(['bikeCode', bikeCode], ['cmdType', cmdType], ['serialNum', serialNum]),
      onError,
      null,
      onSuccess,
    );
  }

  static removeFriendBike(bikeCode: string, appUserId: Id, onError?: Err, onSuccess?: Ok): void {
    post(
      'quon-riding/app/bike/removeFriendBike.action',
      params(['bikeCode', bikeCode], ['appUserId', appUserId]),
      onError,
      null,
      onSuccess,
    );
  }

  static getBikeUserGuide(bikeTypeId: Id, onError?: Err, onSuccess?: Ok): void {
    post(
      'quon-riding/app/bike/getBikeUserGuide.action',
      params(['bikeTypeId', bikeTypeId]),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * Figures of one bike; getRidingData asks for the totals and therefore takes no bike code.
   */
  static getBindRidingData(bikeCode: string, onError?: Err, onSuccess?: Ok): void {
    post(
      'quon-riding/app/bike/getBindBikeRidingData.action',
      params(['bikeCode', bikeCode]),
      onError,
      null,
      onSuccess,
    );
  }

  static getRidingData(onError?: Err, onSuccess?: Ok): void {
    post('quon-riding/app/bike/getTotalRidingData.action', null, onError, null, onSuccess);
  }

  static getRidingAnalysis(bikeCode: string, queryType: number, onError?: Err, onSuccess?: Ok): void {
    post(
      'quon-riding/app/bike/getRidingAnalyze.action',
      params(['bikeCode', bikeCode], ['queryType', queryType]),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * The status list must arrive as finished text, for example '[{"a":1}]'; it is encoded for the
   * URL but not serialised here.
   */
  static uploadDeviceStatus(
    bikeCode: string,
    gpsType: string,
    statusList: string,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    post(
      'quon-riding/app/bike/uploadDeviceStatus.action',
      params(['bikeCode', bikeCode], ['gpsType', gpsType], ['statusList', statusList]),
      onError,
      null,
      onSuccess,
    );
  }

  // --- Rides ---

  static startRide(
    bikeCode: string,
    startRidingDistance: number,
    startRidingEnergy: number,
    startLatitude: number | null | undefined,
    startLongitude: number | null | undefined,
    onError?: Err,
    onFinal?: Fin,
    onSuccess?: Ok,
  ): void {
    // Distance and coordinates are marked as real numbers so that whole values keep a decimal: 12
    // is sent as 12.0, while the energy 80 stays 80. A missing coordinate is sent as 0.0, not left
    // out, so a ride can start without a position.
    post(
      'quon-riding/app/riding/startRiding.action',
      params(
        ['bikeCode', bikeCode],
        ['startRidingDistance', real(startRidingDistance)],
        ['startRidingEnergy', startRidingEnergy],
        ['startLatitude', real(startLatitude ?? 0)],
        ['startLongitude', real(startLongitude ?? 0)],
      ),
      onError,
      onFinal,
      onSuccess,
    );
  }

  static endRide(
    bikeCode: string,
    stopRidingDistance: number,
    stopRidingEnergy: number,
    stopLatitude: number | null | undefined,
    stopLongitude: number | null | undefined,
    recordId: Id,
    recordFlag: boolean,
    gpsType: string,
    onError?: Err,
    onFinal?: Fin,
    onSuccess?: Ok,
  ): void {
    // The query order follows this list, not the argument order: recordId goes out before the
    // coordinates although it is passed after them. Missing coordinates become 0.0, as in
    // startRide.
    post(
      'quon-riding/app/riding/stopRiding.action',
      params(
        ['bikeCode', bikeCode],
        ['stopRidingDistance', real(stopRidingDistance)],
        ['stopRidingEnergy', stopRidingEnergy],
        ['recordId', recordId],
        ['stopLatitude', real(stopLatitude ?? 0)],
        ['stopLongitude', real(stopLongitude ?? 0)],
        ['recordFlag', recordFlag],
        ['gpsType', gpsType],
      ),
      onError,
      onFinal,
      onSuccess,
    );
  }

  static getRidingRecords(
    bikeCode: string,
    pageNum: number,
    queryType: number,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    // The page size is fixed at 8, so a caller working out whether more pages exist has to count
    // in eights. The page number is passed on unchanged.
    post(
      'quon-riding/app/riding/getRidingRecordsWithDetail.action',
      params(['bikeCode', bikeCode], ['pageNum', pageNum], ['pageSize', 8], ['queryType', queryType]),
      onError,
      null,
      onSuccess,
    );
  }

  // --- Device service ---

  static reportErrorCode(bikeId: Id, errorCode: string, onSuccess?: Ok): void {
    // Neither this method nor queryBikeErrorCodeRecords accepts an error callback, so their
    // callers hear of success only.
    post(
      'quon-device/app/errorCode/reportErrorCode.action',
      params(['bikeId', bikeId], ['errorCode', errorCode]),
      null,
      null,
      onSuccess,
    );
  }

  static queryBikeErrorCodeRecords(bikeId: Id, onSuccess?: Ok): void {
    post(
      'quon-device/app/errorCode/queryBikeErrorCodeRecords.action',
      params(['bikeId', bikeId]),
      null,
      null,
      onSuccess,
    );
  }

  static requestDeviceUpgrade(
    bikeCode: string,
    bikeId: Id,
    bmsFmVersion: string | null | undefined,
    bmsHwVersion: string | null | undefined,
    ccuFmVersion: string | null | undefined,
    ccuHwVersion: string | null | undefined,
    disFmVersion: string | null | undefined,
    disHwVersion: string | null | undefined,
    ecuFmVersion: string | null | undefined,
    ecuHwVersion: string | null | undefined,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    // A component with an incomplete pair is treated as unknown as a whole, yet its two keys are
    // still sent with empty values. In the order of the arguments, firmware comes before hardware.
    const [bmsFm, bmsHw] = versionPair(bmsFmVersion, bmsHwVersion);
    const [ccuFm, ccuHw] = versionPair(ccuFmVersion, ccuHwVersion);
    const [disFm, disHw] = versionPair(disFmVersion, disHwVersion);
    const [ecuFm, ecuHw] = versionPair(ecuFmVersion, ecuHwVersion);
    // The twelve keys are present in every request. The two ble versions are always sent empty, as
    // the method takes no arguments for them.
    post(
      'quon-device/app/bike/requestDeviceUpgrade.action',
      params(
        ['bikeCode', bikeCode],
        ['bikeId', bikeId],
        ['bleFmVersion', ''],
        ['bleHwVersion', ''],
        ['bmsFmVersion', bmsFm],
        ['bmsHwVersion', bmsHw],
        ['ccuFmVersion', ccuFm],
        ['ccuHwVersion', ccuHw],
        ['disFmVersion', disFm],
        ['disHwVersion', disHw],
        ['ecuFmVersion', ecuFm],
        ['ecuHwVersion', ecuHw],
      ),
      onError,
      null,
      onSuccess,
    );
  }

  /**
   * The eighteen values are positional and many share the type ParamValue, so the compiler misses
   * most swaps; the argument order matches the key order below, which helps when checking a call.
   * Since opt is not used, a null value goes out as a bare key and is not dropped.
   */
  static reportUpgradeStatus(
    belongCustomerId: ParamValue,
    bikeCategoryId: ParamValue,
    bikeCode: string,
    bikeTypeId: ParamValue,
    fileHash: ParamValue,
    fileName: ParamValue,
    filePath: ParamValue,
    upgradeIntro: ParamValue,
    fileSize: ParamValue,
    firmwareIntro: ParamValue,
    firmwareName: ParamValue,
    fwVersion: ParamValue,
    hwType: ParamValue,
    hwVersion: ParamValue,
    isForce: number,
    status: number,
    taskId: ParamValue,
    upgradeListId: ParamValue,
    onError?: Err,
    onSuccess?: Ok,
  ): void {
    post(
      'quon-device/app/bike/reportUpgradeStatus.action',
      params(
        ['belongCustomerId', belongCustomerId],
        ['bikeCategoryId', bikeCategoryId],
        ['bikeCode', bikeCode],
        ['bikeTypeId', bikeTypeId],
        ['fileHash', fileHash],
        ['fileName', fileName],
        ['filePath', filePath],
        ['upgradeIntro', upgradeIntro],
        ['fileSize', fileSize],
        ['firmwareIntro', firmwareIntro],
        ['firmwareName', firmwareName],
        ['fwVersion', fwVersion],
        ['hwType', hwType],
        ['hwVersion', hwVersion],
        ['isForce', isForce],
        ['status', status],
        ['taskId', taskId],
        ['upgradeListId', upgradeListId],
      ),
      onError,
      null,
      onSuccess,
    );
  }
}

/**
 * Shared query of the two lock operations. As a function declaration it is hoisted, so the class
 * above can use it.
 */
function lockParams(
  bikeCode: string,
  ctrlType: number,
  location: string,
  deviceCode: string | null | undefined,
  isConfirm: string | null | undefined,
  result: number | null | undefined,
): Map<string, ParamValue> {
  // The key order differs from the argument order: isConfirm precedes deviceCode and location. Of
  // the three optional values only null or undefined is dropped, so a result of 0 is still sent as
  // result=0.
  return params(
    ['bikeCode', bikeCode],
    ['ctrlType', ctrlType],
    ['isConfirm', opt(isConfirm)],
    ['deviceCode', opt(deviceCode)],
    ['location', location],
    ['result', opt(result)],
  );
}
