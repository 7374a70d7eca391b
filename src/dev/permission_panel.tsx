/*
 * Shows the simulated permissions as a small handle that unfolds into a form. The component itself
 * holds only whether it is open; every status, prompt answer and the location switch live in the
 * simulator. A change goes to a simulator setter, and the listener hook redraws the form from the
 * simulator's values.
 */
import { Fragment, useState, type CSSProperties } from 'react';
import type { PermissionStatus } from '../platform/permissions';
import { SIMULATED_KINDS, type PermissionSimulator } from '../../sim/permissions';
import { useListenable } from '../toolkit/change_notifier';
import { PanelHandle, panelStyle } from './panel_handle';

/**
 * Sets the option order in both selects of a kind. The type rejects an unknown status but does not
 * notice a missing one, so a new status has to be added here by hand.
 */
const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'limited',
  'denied',
  'permanentlyDenied',
  'restricted',
  'unavailable',
];

/**
 * The corner matches the one given to PanelHandle below; if they differed, the panel would open on
 * the other side from its handle.
 */
const box: CSSProperties = {
  ...panelStyle('left'),
  padding: 8,
  font: '12px/1.4 monospace',
  color: '#fff',
  background: 'rgba(15, 20, 29, 0.92)',
  border: '1px solid #FDD000',
  borderRadius: 6,
};

/** The kind's name, then its two choices; the choices share what the window leaves them. */
const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'max-content minmax(0, 1fr) minmax(0, 1fr)',
  gap: 4,
  alignItems: 'center',
};

/**
 * Without minWidth 0 a select could refuse to get narrower than its longest option and spill out
 * of its column.
 */
const select: CSSProperties = { width: '100%', minWidth: 0, font: 'inherit' };

/** Development builds only: the simulated phone's permissions, set by hand. */
export function PermissionSimPanel({ sim }: { sim: PermissionSimulator }) {
  // Stays above the folded early return, because hooks must run in the same order on every render.
  useListenable(sim);
  const [open, setOpen] = useState(false);
  if (!open) {
    return (
      <PanelHandle
        text="permissions"
        name="permission simulator"
        corner="left"
        onOpen={() => setOpen(true)}
      />
    );
  }
  // The prompt answer needs a mapping in both directions: null from the simulator selects the
  // empty option "unchanged", and choosing that option turns '' back into null before setAnswer.
  return (
    <div style={box} aria-label="permission simulator">
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <strong>permissions (status / prompt answers)</strong>
        <button type="button" onClick={() => setOpen(false)} aria-label="close permission simulator">
          ×
        </button>
      </div>
      <div style={grid}>
        {SIMULATED_KINDS.map((kind) => (
          <Fragment key={kind}>
            <span>{kind}</span>
            <select
              aria-label={`${kind} status`}
              style={select}
              value={sim.status(kind)}
              onChange={(e) => sim.setStatus(kind, e.target.value as PermissionStatus)}
            >
              {STATUSES.map((s) => (
                <option key={s}>{s}</option>
              ))}
            </select>
            <select
              aria-label={`${kind} prompt answer`}
              style={select}
              value={sim.answer(kind) ?? ''}
              onChange={(e) => sim.setAnswer(kind, (e.target.value || null) as PermissionStatus | null)}
            >
              <option value="">unchanged</option>
              {STATUSES.map((s) => (
                <option key={s}>{s}</option>
              ))}
            </select>
          </Fragment>
        ))}
      </div>
      <label>
        <input
          type="checkbox"
          checked={sim.locationService}
          onChange={(e) => sim.setLocationService(e.target.checked)}
        />{' '}
        location service on
      </label>
    </div>
  );
}
