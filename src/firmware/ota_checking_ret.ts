/** The answer of the component firmware check. */
export enum BikeOtaCheckingRet {
  Fail = 'Fail',
  /** Declared for the callers' sake; the check never gives it. */
  Newest = 'Newest',
  Upgrade = 'Upgrade',
}
