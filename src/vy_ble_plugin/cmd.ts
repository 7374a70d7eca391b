/**
 * The vocabulary between the app and the bike's native plugin. A member's position crosses the
 * plugin boundary in state reports, so every member stays, in this order, whether the app sends it
 * or not. Outgoing, Android takes a command's `name` and iOS its `des`.
 */
export class Cmd {
  /**
   * Being private, the constructor leaves the static members as the only instances, so commands
   * can be compared with `===`. The index is typed by hand and must equal the member's place in
   * the declaration order, because `at` looks up by place and never reads `index`.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    /** The text the iOS native side knows the command by; null for the three that have none. */
    readonly des: string | null,
  ) {}

  /**
   * Counting starts at 0. A member inserted or removed further up shifts the place of each one
   * below it, and reports would then resolve to the wrong command without any error.
   */
  static readonly calibrationTime = new Cmd(0, 'calibrationTime', '校准时间');
  static readonly inquiryUnit = new Cmd(1, 'inquiryUnit', '询价单位');
  /**
   * A reply is a member of its own with its own position, not a flag on the request.
   */
  static readonly inquiryUnitReply = new Cmd(2, 'inquiryUnitReply', '询价单位结果回复');
  static readonly modifyUnit = new Cmd(3, 'modifyUnit', '修改单位');
  static readonly displayFirmware = new Cmd(4, 'displayFirmware', '仪表固件');
  static readonly displayHardware = new Cmd(5, 'displayHardware', '仪表硬件');
  static readonly displaySN = new Cmd(6, 'displaySN', '仪表序列号');
  static readonly ecuFirmware = new Cmd(7, 'ecuFirmware', '电机驱动固件');
  static readonly ecuHardware = new Cmd(8, 'ecuHardware', '电机驱动硬件');
  static readonly ecuSN = new Cmd(9, 'ecuSN', '电机序列号');
  static readonly bmsFirmware = new Cmd(10, 'bmsFirmware', '电池固件');
  static readonly bmsHardware = new Cmd(11, 'bmsHardware', '电池硬件');
  static readonly bmsSN = new Cmd(12, 'bmsSN', '电池序列号');
  static readonly ccuFirmware = new Cmd(13, 'ccuFirmware', '中央控制器固件');
  static readonly ccuHardware = new Cmd(14, 'ccuHardware', '中央控制器硬件');
  static readonly elkFirmware = new Cmd(15, 'elkFirmware', '电子锁固件');
  static readonly elkHardware = new Cmd(16, 'elkHardware', '电子锁硬件');
  static readonly rgbFirmware = new Cmd(17, 'rgbFirmware', 'rgb固件');
  static readonly rgbHardware = new Cmd(18, 'rgbHardware', 'rgb硬件');
  static readonly bleFirmware = new Cmd(19, 'bleFirmware', '蓝牙固件');
  static readonly bleHardware = new Cmd(20, 'bleHardware', '蓝牙硬件');
  static readonly batteryLevel = new Cmd(21, 'batteryLevel', '主电池电量');
  static readonly totalData = new Cmd(22, 'totalData', '存储数据总数');
  static readonly readData = new Cmd(23, 'readData', '读取数据');
  static readonly deleteData = new Cmd(24, 'deleteData', '删除数据');
  static readonly clearing = new Cmd(25, 'clearing', '清除特定数据');
  static readonly getGyro = new Cmd(26, 'getGyro', '获取陀螺仪');
  static readonly setGyro = new Cmd(27, 'setGyro', '设置陀螺仪');
  static readonly uploadGyro = new Cmd(28, 'uploadGyro', '上传陀螺仪');
  static readonly getScreenIntensity = new Cmd(29, 'getScreenIntensity', '获取屏幕强度');
  static readonly setScreenIntensity = new Cmd(30, 'setScreenIntensity', '设置屏幕强度');
  static readonly getRpm = new Cmd(31, 'getRpm', '踩踏频率');
  static readonly uploadRpm = new Cmd(32, 'uploadRpm', '上报踩踏频率');
  static readonly getMotorPower = new Cmd(33, 'getMotorPower', '功率');
  static readonly uploadMotorPower = new Cmd(34, 'uploadMotorPower', '上报功率');
  static readonly getShutdownTime = new Cmd(35, 'getShutdownTime', '获取关机时长');
  /**
   * This member sits between getShutdownTime (35) and getShutdownTimeReply (37), so a reply cannot
   * be found by adding one to the position of its request.
   */
  static readonly callReminder = new Cmd(36, 'callReminder', '来电提醒');
  static readonly getShutdownTimeReply = new Cmd(37, 'getShutdownTimeReply', '获取关机时长回复');
  static readonly setShutdownTime = new Cmd(38, 'setShutdownTime', '设置关机时长');
  static readonly diagnosis = new Cmd(39, 'diagnosis', '诊断');
  static readonly bleOTA = new Cmd(40, 'bleOTA', '蓝牙ota');
  /**
   * The spelling of the name is part of the protocol: Android receives it letter for letter, so
   * renaming the string changes what is sent.
   */
  static readonly motorDiverOTA = new Cmd(41, 'motorDiverOTA', '电机驱动器OTA');
  static readonly audioOTA = new Cmd(42, 'audioOTA', '音频OTA');
  static readonly displayOTA = new Cmd(43, 'displayOTA', '仪表OTA');
  static readonly bmsOTA = new Cmd(44, 'bmsOTA', '电池OTA');
  static readonly ccuOTA = new Cmd(45, 'ccuOTA', '中央控制器OTA');
  static readonly elkOTA = new Cmd(46, 'elkOTA', '电子锁OTA');
  /**
   * Name and description are the same text here, so Android and iOS are sent the same word, and
   * `fromText` already finds it in its search by name.
   */
  static readonly rgbOTA = new Cmd(47, 'rgbOTA', 'rgbOTA');
  /**
   * The iOS texts of this member and the next speak of the first nine and the last nine places of
   * the Bluetooth name, so a full name is changed in two commands. The name string is sent to
   * Android exactly as spelt here.
   */
  static readonly modifyBleNameBefor = new Cmd(48, 'modifyBleNameBefor', '修改蓝牙名称前9位');
  static readonly modifyBleNameAfter = new Cmd(49, 'modifyBleNameAfter', '修改蓝牙名称后9位');
  static readonly motorUnlock = new Cmd(50, 'motorUnlock', '电机驱动解锁');
  static readonly hubUnlock = new Cmd(51, 'hubUnlock', 'hub解锁');
  static readonly chainUnlock = new Cmd(52, 'chainUnlock', '锁链解锁');
  static readonly chainLock = new Cmd(53, 'chainLock', '锁链锁');
  static readonly chainState = new Cmd(54, 'chainState', '锁链状态');
  static readonly chainStateReply = new Cmd(55, 'chainStateReply', '锁链状态回复');
  static readonly batteryUnlock = new Cmd(56, 'batteryUnlock', '电池锁解锁');
  static readonly batteryLock = new Cmd(57, 'batteryLock', '电池锁锁');
  static readonly batteryState = new Cmd(58, 'batteryState', '电池锁状态');
  /**
   * Worked example: a report with `cmd` 59 gives this member through `at(59)`. Sent from the app,
   * the same command is "motorLock" on Android and "电机驱动锁" on iOS. Its counterpart motorUnlock is
   * at 50, so lock and unlock are not always neighbours.
   */
  static readonly motorLock = new Cmd(59, 'motorLock', '电机驱动锁');
  static readonly hubLock = new Cmd(60, 'hubLock', 'hub锁');
  static readonly motorLockState = new Cmd(61, 'motorLockState', '电机驱动锁状态');
  /**
   * With no description the command cannot be sent from iOS, where the plugin rejects the call,
   * and `fromText` can find it by name only. It can still be reported by its position, 62.
   */
  static readonly motorLockStateReply = new Cmd(62, 'motorLockStateReply', null);
  static readonly hubLockState = new Cmd(63, 'hubLockState', 'hub锁状态');
  static readonly hubLockStateReply = new Cmd(64, 'hubLockStateReply', 'hub锁状态回复');
  static readonly bikeSearch = new Cmd(65, 'bikeSearch', '寻找自行车');
  static readonly queryMode = new Cmd(66, 'queryMode', '查询工作模式');
  static readonly settingMode = new Cmd(67, 'settingMode', '设置工作模式');
  static readonly lightState = new Cmd(68, 'lightState', '灯状态');
  static readonly lightStateReply = new Cmd(69, 'lightStateReply', '灯状态回复');
  static readonly realTimeData = new Cmd(70, 'realTimeData', '电机驱动实时数据');
  static readonly lightControl = new Cmd(71, 'lightControl', '灯控开关');
  static readonly queryRidingData = new Cmd(72, 'queryRidingData', '查询骑行数据');
  static readonly uploadRidingData = new Cmd(73, 'uploadRidingData', '查询骑行数据上报');
  static readonly readSpeedLimit = new Cmd(74, 'readSpeedLimit', '读取电机驱动限速');
  static readonly readSpeedLimitReply = new Cmd(75, 'readSpeedLimitReply', '读取电机驱动限速回复');
  static readonly writeSpeedLimit = new Cmd(76, 'writeSpeedLimit', '设置电机驱动限速');
  static readonly onOffECU = new Cmd(77, 'onOffECU', '电机驱动器电源开关');
  static readonly getToken = new Cmd(78, 'getToken', '获取密钥');
  static readonly modifyRootKey = new Cmd(79, 'modifyRootKey', '修改根密钥');
  static readonly getGear = new Cmd(80, 'getGear', '查询档位');
  static readonly gearReply = new Cmd(81, 'gearReply', '查询档位回复');
  static readonly setGear = new Cmd(82, 'setGear', '设置档位');
  static readonly getWheelDiameter = new Cmd(83, 'getWheelDiameter', '查询轮经');
  static readonly setWheelDiameter = new Cmd(84, 'setWheelDiameter', '设置轮经');
  /**
   * This member and the next have no iOS text either. They keep their places because the positions
   * after them, from 87 on, depend on it.
   */
  static readonly gettireCircumference = new Cmd(85, 'gettireCircumference', null);
  static readonly settireCircumference = new Cmd(86, 'settireCircumference', null);
  static readonly simCardSIM = new Cmd(87, 'simCardSIM', 'sim卡状态');
  static readonly CSQ = new Cmd(88, 'CSQ', '网络信号强度值');
  static readonly setupNavigation = new Cmd(89, 'setupNavigation', '导航开关');
  static readonly goNavigation = new Cmd(90, 'goNavigation', '导航数据');
  /**
   * Positions 91 to 100 run in pairs: the iOS text of the odd one ends in "一次" (once), that of the
   * even one in "持续上传" (continuous upload). The two differ only in that ending, so picking the
   * wrong one asks for a different reporting mode.
   */
  static readonly bmsBasic = new Cmd(91, 'bmsBasic', '电池基本信息一次');
  static readonly bmsBasicRegularUpload = new Cmd(92, 'bmsBasicRegularUpload', '电池基本信息持续上传');
  static readonly bmsStatus = new Cmd(93, 'bmsStatus', '电池状态一次');
  static readonly bmsStatusRegularUpload = new Cmd(94, 'bmsStatusRegularUpload', '电池状态持续上传');
  static readonly bmsPara = new Cmd(95, 'bmsPara', '电池参数一次');
  static readonly bmsParaRegularUpload = new Cmd(96, 'bmsParaRegularUpload', '电池参数持续上传');
  static readonly bmsMaintain = new Cmd(97, 'bmsMaintain', '电池维护信息一次');
  static readonly bmsMaintainRegularUpload = new Cmd(98, 'bmsMaintainRegularUpload', '电池维护信息持续上传');
  static readonly bmsCell = new Cmd(99, 'bmsCell', '电池单元信息一次');
  static readonly bmsCellRegularUpload = new Cmd(100, 'bmsCellRegularUpload', '电池单元信息持续上传');
  /**
   * The text holds a space, full-width commas and a single ellipsis character. `fromText` compares
   * whole strings, so tidying the punctuation would stop the match.
   */
  static readonly inquirySystemPara = new Cmd(
    101,
    'inquirySystemPara',
    '系统参数 光带限制，光带使用，模式数…',
  );
  static readonly inquiryBeltPara = new Cmd(
    102,
    'inquiryBeltPara',
    '灯带参数 LED 总数，LED 使用，模式，流明，带速',
  );
  static readonly inquiryRGB = new Cmd(103, 'inquiryRGB', '灯带rgb值');
  /**
   * This description is contained in the one of the next member, "设置灯带数量". That causes no mix-up,
   * since texts are matched whole and not by prefix or part.
   */
  static readonly setLightBeltNUM = new Cmd(104, 'setLightBeltNUM', '灯带数量');
  static readonly setLedNum = new Cmd(105, 'setLedNum', '设置灯带数量');
  static readonly setMode = new Cmd(106, 'setMode', '设置模式');
  static readonly setRGB = new Cmd(107, 'setRGB', '设置rgb');
  static readonly seIumen = new Cmd(108, 'seIumen', '设置亮度');
  static readonly setSpeed = new Cmd(109, 'setSpeed', '设置速度');
  static readonly saveParameters = new Cmd(110, 'saveParameters', '保存参数');
  static readonly fingerprintInquireStat = new Cmd(111, 'fingerprintInquireStat', '查询模块的数量和计数器');
  static readonly fingerprintListIds = new Cmd(112, 'fingerprintListIds', '列出所有有效的指纹ID');
  static readonly recordNewFingerprint = new Cmd(113, 'recordNewFingerprint', '开始记录新指纹的交互步骤');
  static readonly deleteFingerprint = new Cmd(114, 'deleteFingerprint', '删除少量或全部指纹');
  static readonly fingerprintListLogs = new Cmd(115, 'fingerprintListLogs', '列出指纹模块的加锁和解锁日志');
  /**
   * The last position, 116, which makes 117 members; `at(117)` gives null.
   */
  static readonly other = new Cmd(116, 'other', '其他');

  /**
   * Static fields are set from top to bottom, so this must stay below the members: one declared
   * after it would be missing from the list. `Object.values` returns them in the order of
   * declaration, which is what makes a place in this array equal a wire position. The filter keeps
   * out any static field that is not a command.
   */
  static readonly values: readonly Cmd[] = Object.values(Cmd).filter((v): v is Cmd => v instanceof Cmd);

  /** The member at a reported position; null for a position outside the enumeration. */
  static at(position: unknown): Cmd | null {
    // The type check matters because indexing an array with the text "59" would find a member just
    // as 59 does. A fraction or NaN fails `isInteger`; -1 and 117 pass it, find nothing and become
    // null.
    return typeof position === 'number' && Number.isInteger(position) ? (Cmd.values[position] ?? null) : null;
  }

  /** The member a native side names by text: its name (Android) or its description (iOS). */
  static fromText(text: string): Cmd | null {
    // All names are searched before any description, so a match by name wins whichever member it
    // belongs to. The comparison is exact and case-sensitive, and a null description never equals
    // a text. An unknown text gives null, not `other`.
    return Cmd.values.find((c) => c.name === text) ?? Cmd.values.find((c) => c.des === text) ?? null;
  }

  toString(): string {
    // A readable form only, not a wire text: `fromText` does not recognise it because of the
    // prefix.
    return `Cmd.${this.name}`;
  }
}

/** The link and firmware-transfer states the native side reports, in wire order. */
export class VYState {
  /**
   * As with `Cmd`, the members are the only instances and the hand-written index must match the
   * place in the declaration order.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static readonly startScan = new VYState(0, 'startScan');
  static readonly stopScan = new VYState(1, 'stopScan');
  static readonly discover = new VYState(2, 'discover');
  static readonly discoverService = new VYState(3, 'discoverService');
  static readonly discoverCharacteristic = new VYState(4, 'discoverCharacteristic');
  static readonly didConnect = new VYState(5, 'didConnect');
  static readonly connectSuccess = new VYState(6, 'connectSuccess');
  static readonly connectFailed = new VYState(7, 'connectFailed');
  static readonly disConnect = new VYState(8, 'disConnect');
  static readonly sendCmd = new VYState(9, 'sendCmd');
  /**
   * A successful command is reported under this state, 10, with the answer's fields beside it. The
   * fake native side sends that number literally, so it relies on the position too.
   */
  static readonly sendCmdSuccess = new VYState(10, 'sendCmdSuccess');
  static readonly sendCmdFailed = new VYState(11, 'sendCmdFailed');
  static readonly updateValue = new VYState(12, 'updateValue');
  static readonly updateValueFailed = new VYState(13, 'updateValueFailed');
  /**
   * The order does not follow the subject: this state stands apart from the other connection
   * states at 5 to 8. Moving it next to them would renumber the states in between.
   */
  static readonly connectError = new VYState(14, 'connectError');
  static readonly firmwarePrepareUpgrade = new VYState(15, 'firmwarePrepareUpgrade');
  static readonly firmwareDuringUpgrade = new VYState(16, 'firmwareDuringUpgrade');
  static readonly firmwareUpgradeSuccess = new VYState(17, 'firmwareUpgradeSuccess');
  static readonly firmwareUpgradeFailed = new VYState(18, 'firmwareUpgradeFailed');

  /**
   * Must stay below the members for the same reason as `Cmd.values`: it collects only what has
   * been set by then.
   */
  static readonly values: readonly VYState[] = Object.values(VYState).filter(
    (v): v is VYState => v instanceof VYState,
  );

  /**
   * Gives null for anything but a whole number from 0 to 18. That covers -1, the value a state
   * report takes when it arrives without a state.
   */
  static at(position: unknown): VYState | null {
    return typeof position === 'number' && Number.isInteger(position)
      ? (VYState.values[position] ?? null)
      : null;
  }

  toString(): string {
    return `VYState.${this.name}`;
  }
}

/** Failure codes of `firmwareUpgradeFailed` reports (key "code"; key "error" holds a text). */
export const OtaFailureCode = {
  /** 2000, 2001 and 2005: the firmware image could not be downloaded. */
  downloadFailed: 2000,
  downloadInterrupted: 2001,
  upgradeCommandFailed: 2002,
  linkDropped: 2003,
  enterUpgradeFailed: 2004,
  /** The downloaded image is not the one offered (its hash differs). */
  downloadCorrupt: 2005,
  /** Entering the upgrade state failed; the "error" text says why. */
  enterUpgradeRefused: 2006,
} as const;
