import { useEffect, type CSSProperties } from 'react';
import { useListenable, type Listenable } from './change_notifier';
import { Toast, type ToastController, type ToastEntry } from './toast';

export interface ToastHostProps {
  controller?: ToastController;
  /** The route stack: a toast whose screen has left the top goes with it. */
  screens?: Listenable;
  /** Bumped by the root on a language change: the toast is drawn again in the new language. */
  rebuildKey?: number;
}

/** Shows the current toast over the whole app; taps pass through it. */
export function ToastHost({ controller = Toast.controller, screens }: ToastHostProps) {
  useListenable(controller);
  useEffect(() => {
    if (!screens) return undefined;
    const changed = () => controller.screensChanged();
    screens.addListener(changed);
    return () => screens.removeListener(changed);
  }, [controller, screens]);
  const toast = controller.current;
  return (
    <div className="toast-host" style={hostStyle}>
      {toast && (
        <div
          key={toast.id}
          className={`toast toast-${toast.position}`}
          role="status"
          aria-live="polite"
          data-position={toast.position}
          style={{ ...bubbleStyle, ...placement(toast) }}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}

const hostStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 };

const bubbleStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  maxWidth: '80%',
  padding: '8px 14px',
  borderRadius: 6,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#FFFFFF',
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'center',
  wordBreak: 'break-word',
};

function placement(toast: ToastEntry): CSSProperties {
  switch (toast.position) {
    case 'bottom':
      return { bottom: toast.bottomOffset, transform: 'translateX(-50%)' };
    case 'top':
      return { top: 'calc(env(safe-area-inset-top) + 50px)', transform: 'translateX(-50%)' };
    case 'center':
      return { top: '50%', transform: 'translate(-50%, -50%)' };
  }
}
