/*
 * Checks that the home's services can be called before their code has loaded: early calls are held
 * and then carried out once each. Spies stand in for the real network, firmware and upload
 * functions and write into one shared list, whose order is then compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { BindBikesState } from '../../../config/bind_bikes_state';
import { FirmwareCheckSeam } from '../../../firmware/firmware_check';
import { NetUtil } from '../../../net/net_util';
import type { BuildContext } from '../../../toolkit/context';
import { appHomeDeps } from './home_deps';
import { BikeBleDataUploadProcess } from '../../../blue/bike_ble_data_upload_process';
import { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import type { BikeBindModel } from '../../../model/bike_bind_model';

describe("the home's services, loaded apart from the home screen", () => {
  it('take the calls made before they are there, each once, in the order made', async () => {
    const calls: string[] = [];
    vi.spyOn(NetUtil, 'postUserBindBikes').mockImplementation(() => void calls.push('bound bikes'));
    vi.spyOn(NetUtil, 'getBikeRealTimeStatus').mockImplementation(
      (code) => void calls.push(`status ${code}`),
    );
    vi.spyOn(FirmwareCheckSeam, 'run').mockImplementation(() => void calls.push('firmware'));
    // Spied on the prototype because `createUploadProcess` makes the instance itself, out of the
    // test's reach.
    const start = vi
      .spyOn(BikeBleDataUploadProcess.prototype, 'startUploadBleAndGpsData')
      .mockImplementation((code) => Promise.resolve(void calls.push(`upload ${code}`)));
    vi.spyOn(BikeBleDataUploadProcess.prototype, 'initProcess').mockImplementation(
      () => void calls.push('init'),
    );
    const manager = new VyBikeBlueManager();
    const deps = appHomeDeps({} as BuildContext, () => null);
    const upload = deps.createUploadProcess(new BindBikesState(manager), manager);

    upload.initProcess();
    deps.net.postUserBindBikes(null, null, null);
    deps.firmwareCheck({} as BikeBindModel, manager, () => undefined);
    deps.net.getBikeRealTimeStatus('OSK1', 'D1');
    const started = upload.startUploadBleAndGpsData('OSK1', null);

    await started;
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    // Order is compared within two groups, network with firmware and the upload process by itself.
    // How the two interleave is left open, although the calls above alternate between them.
    expect(calls.filter((c) => c !== 'init' && !c.startsWith('upload'))).toEqual([
      'bound bikes',
      'firmware',
      'status OSK1',
    ]);
    expect(calls.filter((c) => c === 'init' || c.startsWith('upload'))).toEqual(['init', 'upload OSK1']);
    expect(start).toHaveBeenCalledOnce();
    // Once there, a call goes through at once.
    deps.net.postUserBindBikes(null, null, null);
    // Read without awaiting, so the call must have gone straight through. 'bound bikes' came first
    // in its group earlier, so finding it last proves a new entry.
    expect(calls.at(-1)).toBe('bound bikes');
  });
});
