/*
 * Opens the platform's QR scanner inside an element of its own and hands its events to the
 * parent's callbacks. The camera is opened once per mount and closed by the effect's cleanup.
 * Opening is asynchronous, so the effect also handles a view that goes before the controller
 * arrives. The corner marks are a separate layer over the picture and do not take part in reading.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { qrScanner, type QrScannerController, type QrScannerFailure } from '../../platform/qr_scanner';
import { AppColors } from '../../toolkit/theme';

export interface QrScannerViewProps {
  onCreated: (controller: QrScannerController) => void;
  onCode: (text: string) => void;
  onPermissionSet: (granted: boolean) => void;
  onFailure: (failure: QrScannerFailure) => void;
  size: number;
  label: string;
}

/** The back camera in a rounded square with the scan-area marks; released when the view goes. */
export function QrScannerView({
  onCreated,
  onCode,
  onPermissionSet,
  onFailure,
  size,
  label,
}: QrScannerViewProps) {
  const host = useRef<HTMLDivElement>(null);
  // Rewritten on each render, this ref lets the effect below reach the newest callbacks with an
  // empty dependency list. As dependencies, inline arrows from the parent would close and reopen
  // the camera at each of its renders.
  const latest = useRef({ onCreated, onCode, onPermissionSet, onFailure });
  latest.current = { onCreated, onCode, onPermissionSet, onFailure };
  useEffect(() => {
    let controller: QrScannerController | null = null;
    let gone = false;
    const el = host.current;
    if (!el) return;
    void qrScanner()
      .open(el, {
        onCode: (t) => latest.current.onCode(t),
        onPermission: (g) => {
          if (!gone) latest.current.onPermissionSet(g);
        },
        onFailure: (f) => {
          if (!gone) latest.current.onFailure(f);
        },
      })
      .then((c) => {
        // Opening may yield no controller; the parent then gets no onCreated call and there is
        // nothing to close.
        if (!c) return;
        // The cleanup ran while the camera was still opening and found controller null, so it
        // could not close it. Closing here keeps the camera from staying on behind a view that is
        // gone.
        if (gone) {
          c.close();
          return;
        }
        controller = c;
        latest.current.onCreated(c);
      });
    return () => {
      gone = true;
      controller?.close();
    };
  }, []);
  const box: CSSProperties = {
    position: 'relative',
    width: size,
    height: size,
    borderRadius: 12,
    overflow: 'hidden',
    background: AppColors.dark,
  };
  return (
    <div role="img" aria-label={label} style={box} data-testid="qr-view">
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      <ScanOverlay />
    </div>
  );
}

/** Four corner marks around the area the code should fill. */
function ScanOverlay() {
  const m = 18;
  const len = 28;
  // The zero borderWidth comes before the spread, so the two sides each caller sets to 4 win and
  // the other two stay at 0, which leaves an L shape.
  const corner = (style: CSSProperties): CSSProperties => ({
    position: 'absolute',
    width: len,
    height: len,
    borderColor: AppColors.accent,
    borderStyle: 'solid',
    borderWidth: 0,
    ...style,
  });
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={corner({ top: m, left: m, borderTopWidth: 4, borderLeftWidth: 4 })} />
      <div style={corner({ top: m, right: m, borderTopWidth: 4, borderRightWidth: 4 })} />
      <div style={corner({ bottom: m, left: m, borderBottomWidth: 4, borderLeftWidth: 4 })} />
      <div style={corner({ bottom: m, right: m, borderBottomWidth: 4, borderRightWidth: 4 })} />
    </div>
  );
}
