import type { ReactNode } from 'react';
import { AppNavigator, pageRoute } from '../../../toolkit/navigator';

/** Names of this area's pages on the route stack (the tests and the log read them). */
export const DetailPageNames = {
  info: 'BikeDetailInfoPage',
  historicalList: 'BikeDetailHistoricalListPage',
  historicalDetail: 'BikeDetailHistoricalDetailPage',
  rideAnalysis: 'BikeDetailRideAnalysisPage',
  lend: 'BikeDetailLendPage',
  lendCode: 'BikeDetailLendCodePage',
  guide: 'WebViewPage',
} as const;

/** Pushes one of this area's pages as a full page; completes when it closes. */
export function pushDetailPage(name: string, view: () => ReactNode): Promise<unknown> {
  return AppNavigator.instance.push(pageRoute(() => view(), { name }));
}
