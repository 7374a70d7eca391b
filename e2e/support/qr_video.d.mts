/** The Y4M bytes of a short video showing `text` as a QR code. */
export function qrVideo(text: string): Buffer;
/** Writes that video to `path` (unless it already holds it) and gives the path. */
export function writeQrVideo(path: string, text: string): string;
