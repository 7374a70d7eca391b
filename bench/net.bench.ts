// 1,000 requests through the app's client against the stand-in backend, beside the same requests
// through bare axios in the same run. Run with `npx tsx bench/net.bench.ts`.
import axios from 'axios';
import { performance } from 'node:perf_hooks';
import { startBackend } from '../sim/backend/server';
import type { BaseModel } from '../src/model/base_model';
import { Net } from '../src/net/net';
import { setUpNet } from '../src/net/net_test_kit';
import { NetUtil } from '../src/net/net_util';
import { CryptoUtil } from '../src/util/crypto_util';

const N = 1000;
const PATH = 'quon-riding/app/bike/getBikeRealTimeStatus.action';

async function main(): Promise<void> {
  // Port 0 lets the operating system pick a free port, so the real address has to be taken from
  // `backend.url`.
  const backend = await startBackend({ port: 0 });
  const { settings } = setUpNet(backend.url);
  const login = await new Promise<BaseModel>((resolve) =>
    NetUtil.login('13800138000', CryptoUtil.generateMd5('Oskela123'), 1, '+86', null, resolve),
  );
  const token = (login.data as { token: string }).token;
  // The token goes into the settings before the bike list is requested; the bare client below
  // sends the same token in its own header.
  settings.values.set('_token', token);
  // Turns the callback pair into a promise. An error callback becomes a rejection, which ends the
  // run with exit code 1.
  const bikes = await new Promise<unknown>((resolve, reject) =>
    NetUtil.postUserBindBikes((c, m) => reject(new Error(`${c} ${m}`)), null, resolve),
  );
  const bike = (bikes as { bikeCode: string; deviceCode: string }[])[0];
  const params = { bikeCode: bike.bikeCode, deviceCode: bike.deviceCode };

  const viaNet = async (): Promise<void> => {
    const r = await new Promise<BaseModel>((resolve) => void Net.instance.post(PATH, params, null, resolve));
    // A refused request may come back faster than a served one, so a non-zero code stops the run
    // instead of being timed. The axios path makes the same check.
    if (r.code !== 0) throw new Error(`Net request failed: ${r.code}`);
  };
  const bare = axios.create({ baseURL: `${backend.url}cn/`, timeout: 13000 });
  const viaAxios = async (): Promise<void> => {
    // The body is undefined and the parameters travel in the query string.
    const r = await bare.post<{ code: number }>(PATH, undefined, {
      params,
      headers: { appCode: 'OSKELA', 'Accept-Language': 'zh-CN', Authorization: token },
    });
    if (r.data.code !== 0) throw new Error(`axios request failed: ${r.data.code}`);
  };

  // Both clients warm up, then run in alternating rounds so that neither gains from going second.
  const ROUNDS = 10;
  const timeRound = async (run: () => Promise<void>): Promise<number> => {
    const t0 = performance.now();
    // Requests run one after another. N should be a multiple of ROUNDS: 1000 / 10 gives 100 per
    // round, while 3 rounds would run 334 each, 1002 in all, and the averages would still divide
    // by 1000.
    for (let i = 0; i < N / ROUNDS; i++) await run();
    return performance.now() - t0;
  };
  for (let i = 0; i < 50; i++) {
    await viaAxios();
    await viaNet();
  }
  let axiosMs = 0;
  let netMs = 0;
  for (let r = 0; r < ROUNDS; r++) {
    // Even rounds start with axios and odd rounds with Net, so over ten rounds each client goes
    // first five times.
    if (r % 2 === 0) {
      axiosMs += await timeRound(viaAxios);
      netMs += await timeRound(viaNet);
    } else {
      netMs += await timeRound(viaNet);
      axiosMs += await timeRound(viaAxios);
    }
  }
  console.log(`bare axios: ${N} requests in ${axiosMs.toFixed(0)} ms (${(axiosMs / N).toFixed(3)} ms each)`);
  console.log(`Net:        ${N} requests in ${netMs.toFixed(0)} ms (${(netMs / N).toFixed(3)} ms each)`);
  console.log(`ratio Net / bare axios: ${(netMs / axiosMs).toFixed(2)}`);
  Net.resetForTests();
  await backend.close();
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
