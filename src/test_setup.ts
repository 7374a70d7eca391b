import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { clearReplyCache } from './net/replies';
import { registerReplyWipe } from './platform/sqlite';

// Component tests render as the development build does: under React's strict mode, which mounts,
// unmounts and mounts again, so views that lose what they own show it here.
configure({ reactStrictMode: true });
import { S } from './generated/l10n';
import { Locale } from './generated/locale';

// The app downloads the Chinese texts on first use; tests read both tables at once (the download
// itself is covered in generated/locale_loading.test.ts, which starts from fresh modules).
await S.preload(new Locale('zh'));
// Likewise the backend client's HTTP half, which the app loads with its first request: tests that
// wait a short while for a reply should not be waiting for the module instead.
await import('./net/net_http');
// Signing out empties the reply cache, as start-up arranges it in the app.
registerReplyWipe(clearReplyCache);
