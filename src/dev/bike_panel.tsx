/*
 * Shows the state of a simulated bike and offers controls that act on it. All bike values live in
 * the simulator: a control calls one of its methods, the simulator notifies, and the panel renders
 * again from the new values. The panel itself holds only whether it is unfolded, and starts as a
 * small handle in the right corner.
 */
import { useState, type CSSProperties } from 'react';
import type { BikeSimulator } from '../../sim/bike';
import { useListenable } from '../toolkit/change_notifier';
import { PanelHandle, panelStyle } from './panel_handle';

/**
 * Two-digit strings, because the select compares its value with them as text: an `err1` of 4 is
 * padded to '04' and finds its option, while a plain '4' would match none. On the way back,
 * Number('04') gives 4 again.
 */
const FAULTS = ['00', '04', '07', '08', '09', '10', '11', '12', '21', '25', '30'];

/**
 * The spread comes first so that the keys after it win over equal ones from `panelStyle`.
 */
const box: CSSProperties = {
  ...panelStyle('right'),
  width: 230,
  padding: 8,
  font: '12px/1.4 monospace',
  color: '#fff',
  background: 'rgba(15, 20, 29, 0.92)',
  border: '1px solid #FDD000',
  borderRadius: 6,
};
const row: CSSProperties = { display: 'flex', gap: 4, flexWrap: 'wrap', margin: '4px 0' };

/** Development builds only: drives the simulated bike by hand. */
export function BikeSimPanel({ sim }: { sim: BikeSimulator }) {
  // Render reads the simulator's fields directly, so this subscription is what keeps the panel
  // current when something else, such as a test hook, changes the bike.
  useListenable(sim);
  const [open, setOpen] = useState(false);
  // Falls back to the first bike so the panel can be used before any link exists. The unfolded
  // panel reads fields of `bike` without a check, so the simulator must hold at least one bike.
  const bike = sim.linked ?? sim.bikes[0];
  // Both 5 and 6 count as on, but the button below only ever sends 4 or 5: from 6 one click gives
  // 4, and the next gives 5, not 6.
  const bluetoothOn = sim.centralState === 5 || sim.centralState === 6;

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order whether the panel is folded or not.
  if (!open) {
    return <PanelHandle text="bike sim" name="bike simulator" corner="right" onOpen={() => setOpen(true)} />;
  }
  // The inputs are controlled by simulator values, so a change stays visible only once the
  // simulator has taken it and notified. Battery is floored for display: 12.7 shows as 12. An
  // emptied delay field yields 0. The two drop buttons need a link and are disabled without one.
  return (
    <div style={box} aria-label="bike simulator">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <strong>bike sim</strong>
        <button type="button" onClick={() => setOpen(false)} aria-label="close bike simulator">
          ×
        </button>
      </div>
      <div>
        {sim.linked ? `linked ${sim.linked.name}` : 'no link'} · BT {bluetoothOn ? 'on' : 'off'}
        {sim.otaRunning ? ` · OTA ${sim.otaRunning}` : ''}
      </div>
      <div>
        {bike.unlocked ? 'unlocked' : 'locked'} · light {bike.lightOn ? 'on' : 'off'} · gear {bike.gear}/
        {bike.gmax}
      </div>
      <div>
        {bike.speedKmh.toFixed(1)} km/h · {Math.floor(bike.battery)}% · trip {bike.tripKm.toFixed(2)} km
      </div>
      <div style={row}>
        <button type="button" disabled={!sim.linked} onClick={() => sim.dropLink()}>
          Drop link
        </button>
        <button type="button" disabled={!sim.linked} onClick={() => sim.dropLink({ reconnectAfterMs: 3000 })}>
          Drop 3 s
        </button>
        <button type="button" onClick={() => sim.setCentralState(bluetoothOn ? 4 : 5)}>
          Bluetooth {bluetoothOn ? 'off' : 'on'}
        </button>
      </div>
      <div style={row}>
        {bike.riding ? (
          <button type="button" onClick={() => sim.stopRiding()}>
            Stop riding
          </button>
        ) : (
          <button type="button" onClick={() => sim.startRiding()}>
            Start riding
          </button>
        )}
        <button type="button" onClick={() => sim.swallowNext()}>
          Swallow next
        </button>
        <button type="button" onClick={() => sim.failNext()}>
          Fail next
        </button>
      </div>
      <div style={row}>
        <button type="button" onClick={() => sim.answerLateNext()}>
          Late next
        </button>
        <button type="button" onClick={() => sim.answerTwiceNext()}>
          Twice next
        </button>
        <button type="button" onClick={() => sim.answerOutOfOrderNext()}>
          Swap next
        </button>
      </div>
      <label style={row}>
        fault
        <select
          aria-label="fault code"
          value={String(bike.err1).padStart(2, '0')}
          onChange={(e) => sim.setFault(Number(e.target.value))}
        >
          {FAULTS.map((f) => (
            <option key={f} value={f}>
              {f}
            </option>
          ))}
        </select>
      </label>
      <label style={row}>
        battery
        <input
          aria-label="battery"
          type="range"
          min={0}
          max={100}
          value={Math.floor(bike.battery)}
          onChange={(e) => sim.setBattery(Number(e.target.value))}
        />
      </label>
      <label style={row}>
        answer delay ms
        <input
          aria-label="answer delay"
          type="number"
          min={0}
          style={{ width: 60 }}
          value={sim.answerDelayMs}
          onChange={(e) => sim.setAnswerDelay(Number(e.target.value) || 0)}
        />
      </label>
    </div>
  );
}
