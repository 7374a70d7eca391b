import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Component tests render as the development build does: under React's strict mode, which mounts,
// unmounts and mounts again, so views that lose what they own show it here.
configure({ reactStrictMode: true });
