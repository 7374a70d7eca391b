/** The system share sheet. */
export interface ShareFacility {
  /** Opens the share sheet with one file; resolves once it is shown (what the user picks is not told). */
  shareFile(path: string, mimeType: string): Promise<void>;
}

let current: ShareFacility | null = null;

export function setShareFacility(s: ShareFacility | null): void {
  current = s;
}

export function shareFacility(): ShareFacility {
  if (!current) throw new Error('no share facility has been set up');
  return current;
}

/** The MIME type of a file name by its extension. */
export function mimeTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };
  return types[ext] ?? 'application/octet-stream';
}
